import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DemoStore, type SiteKind } from './demo-store.js';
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

/** Media the browser loads by address (avatars, pictures, audio, video, signed files) carry no site headers. */
const MEDIA_PATH = /\/go\/(download|media)\//;

export async function buildStandIn(options: StandInOptions): Promise<StandIn> {
  const store = new DemoStore(options.site ?? 'demo');
  const log = new RequestLog();
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 25 * 1024 * 1024,
    logger: options.logger
      ? {
          // Only method, path and status: queries and headers may hold tokens.
          serializers: {
            req: (request) => ({ method: request.method, path: request.url.split('?')[0] }),
            res: (reply) => ({ status: reply.statusCode }),
          },
        }
      : false,
  });

  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 5 } });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/') && !path.startsWith('/media/')) return;
    request.logged = log.add({
      method: request.method,
      url: request.url,
      path: path.replace(/\/{2,}/g, '/'),
      query: request.query as Record<string, string>,
      headers: request.headers,
    });
    if (!path.startsWith('/api/') || MEDIA_PATH.test(path)) return;
    const site = store.buildFile();
    if (request.headers['site-id'] !== site.guid || request.headers['site-code'] !== site.shortname) {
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
  app.get('/assets/site/siteconfig.json', async (_request, reply) => sendJson(reply, store.buildFile()));

  await app.register(
    async (api) => {
      for (const module of await loadRouteModules()) module(api, store);
      api.all('/*', async (_request, reply) => sendError(reply, 404, 'no such path'));
    },
    { prefix: '/api' },
  );

  if (existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: options.distDir, serve: false });
    app.get('/*', async (request, reply) => {
      const path = (request.params as Record<string, string>)['*'];
      if (path && existsSync(join(options.distDir, path))) {
        const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(path);
        return reply.sendFile(path, { maxAge: hashed ? 31536000000 : 0, immutable: hashed });
      }
      if (path.startsWith('media/')) return sendError(reply, 404, 'no such media');
      // Routes of the app all lead to its one page.
      return reply.type('text/html').sendFile('index.html', { maxAge: 0 });
    });
  }

  return { app, store, log };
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
