import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { attachChatServer } from './chat-server.js';
import { DemoStore, type SiteKind } from './demo-store.js';
import { gifSearch } from './gif-search.js';
import { type RouteModule, sendError, sendJson, tokenOf } from './http.js';
import { type LoggedRequest, RequestLog } from './request-log.js';

export interface StandInOptions {
  /** The app's production build to serve. */
  distDir: string;
  site?: SiteKind;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  store: DemoStore;
  log: RequestLog;
}

declare module 'fastify' {
  interface FastifyRequest {
    logged?: LoggedRequest;
  }
}

/**
 * Media the browser loads by address (avatars, pictures, audio, video, signed files) carry no site headers; nor do
 * the check-in label sheets, which the device's download facility fetches outside the app's request filter.
 */
const BUILD_FILE_PATH = '/assets/site/siteconfig.json';
const MEDIA_PATH = /\/go\/(download|media|checkin\/label\/multiple)\//;
/** The site's web pages, opened in a browser outside the app, carry no site headers either. */
const SITE_WEB_PAGE = /^\/api\/+(brenholt\/base\/html\/|give$|content\/page\/|go\/payment\/prepare\/auth\/)/;
/** The payment page's path holds the member's token: the log names the page without it. */
const PAYMENT_PAGE_TOKEN = /(\/go\/payment\/prepare\/auth\/)[^/?]*/;

/** The demo build's media server base ("/media/") answers the same paths as the church server under "/api/". */
function mediaToApi(url: string): string {
  return url.startsWith('/media/') ? '/api/' + url.slice('/media/'.length) : url;
}

export async function buildStandIn(options: StandInOptions): Promise<StandIn> {
  const store = new DemoStore(options.site ?? 'demo');
  const log = new RequestLog();
  const root = resolve(options.distDir);
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    // The build keeps its own fonts and sheet pictures under "media/" too; those files are served as they are.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      return isFileWithin(root, url.split('?')[0].slice(1)) ? url : mediaToApi(url);
    },
    bodyLimit: 25 * 1024 * 1024,
    logger: options.logger
      ? {
          // Only method, path and status: queries and headers may hold tokens.
          serializers: {
            req: (request) => ({
              method: request.method,
              path: request.url.split('?')[0].replace(PAYMENT_PAGE_TOKEN, '$1…'),
            }),
            res: (reply) => ({ status: reply.statusCode }),
          },
        }
      : false,
  });

  // The chat server of the demo build ("/chat/" on this origin); its connections close before the server does.
  const chat = attachChatServer(app.server, store);
  app.addHook('preClose', async () => {
    chat.disconnectSockets(true);
    chat.engine.close();
  });

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 5 } });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/') && !path.startsWith('/giphy/') && path !== BUILD_FILE_PATH) return;
    const received = request.originalUrl;
    request.logged = log.add({
      method: request.method,
      url: received,
      path: received.split('?')[0].replace(/\/{2,}/g, '/'),
      query: request.query as Record<string, string>,
      headers: request.headers,
    });
    if (!path.startsWith('/api/') || MEDIA_PATH.test(path) || SITE_WEB_PAGE.test(path)) return;
    const siteId = request.headers['site-id'];
    const siteCode = request.headers['site-code'];
    if (!store.knownSites().some((site) => site.guid === siteId && site.shortname === siteCode)) {
      return sendError(reply, 400, 'missing or unknown Site-Id and Site-Code');
    }
    const token = tokenOf(request);
    if (request.headers.authorization === undefined) return;
    request.demoUser = token ? store.userByToken(token) : undefined;
    // The sign-in check answers an empty record for an unknown token; every other path refuses it.
    if (!request.demoUser && !path.endsWith('/go/user/current.json')) {
      return sendError(reply, 401, 'unknown token');
    }
  });
  app.addHook('preHandler', async (request) => {
    if (request.logged && request.body !== undefined && !request.isMultipart()) request.logged.body = request.body;
  });

  // The build file the app starts from: the demo church's, or the generic multi-church one.
  app.get(BUILD_FILE_PATH, async (_request, reply) => sendJson(reply, store.buildFile()));

  await app.register(
    async (api) => {
      for (const module of await loadRouteModules()) module(api, store);
      api.all('/*', async (_request, reply) => sendError(reply, 404, 'no such path'));
    },
    { prefix: '/api' },
  );

  // The outside GIF search service has its own root and takes no church headers.
  await app.register(gifSearch, { prefix: '/giphy/v1' });

  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root, serve: false });
    app.get('/*', async (request, reply) => {
      const path = (request.params as Record<string, string>)['*'];
      if (isFileWithin(root, path)) {
        const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(path);
        return reply.sendFile(path, { maxAge: hashed ? 31536000000 : 0, immutable: hashed });
      }
      // Routes of the app all lead to its one page.
      return reply.type('text/html').sendFile('index.html', { maxAge: 0 });
    });
  }

  return { app, store, log };
}

function isFileWithin(root: string, path: string | undefined): path is string {
  if (!path) return false;
  const file = resolve(root, path);
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
}

async function loadRouteModules(): Promise<RouteModule[]> {
  const folder = join(import.meta.dirname, 'routes');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as { default: RouteModule };
    modules.push(module.default);
  }
  return modules;
}
