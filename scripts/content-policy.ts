// Writes the Content-Security-Policy into a built index.html, from what that build talks to: the build file's church
// server and media bases, the build settings' chat server, text files, GIF search and maps, and the video hosts whose
// players the app frames. A church that points its build at its own servers gets a matching policy.
//
//   node --import tsx scripts/content-policy.ts [configuration]     (the angular.json build configuration)
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BuildSettings } from '../src/environments/build-settings.js';
import { VIDEO_PLAYER_HOSTS } from '../src/app/shared/pipes/trusted-address.js';

export interface PolicySources {
  /** The build file the app fetches and the one compiled into it. */
  buildFiles: { guid: string; url: string; mediaurl?: string }[];
  settings: Pick<
    BuildSettings,
    | 'textFileBaseAddress'
    | 'chatServerAddress'
    | 'developmentSettingsAddress'
    | 'gifSearchBaseAddress'
    | 'mapsGeocodeAddress'
    | 'unbrandedSiteGuid'
  >;
  /** Hosts whose video players the app loads in frames. */
  playerHosts: readonly string[];
  /** Hashes of the built page's own inline scripts (the builder's loader). */
  scriptHashes?: string[];
}

const SELF = "'self'";
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/gi;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_HANDLER = /<[a-z][^>]*\s(on[a-z]+)\s*=/i;

/** The source an address names: its origin when absolute, the app's own origin when relative. */
function sourceOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return SELF;
  const url = new URL(address);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

/** The chat server's origin and its web-socket twin (wss for https, ws for http). */
function chatSources(address: string): string[] {
  const source = sourceOf(address);
  if (!source || source === SELF) return source ? [source] : [];
  return [source, source.replace(/^http/, 'ws')];
}

function unique(sources: (string | undefined)[]): string[] {
  return [...new Set(sources.filter((source): source is string => !!source))];
}

export function contentPolicy({ buildFiles, settings, playerHosts, scriptHashes = [] }: PolicySources): string {
  // The generic multi-church build learns its church server from the site-code lookup, at run time.
  const churchFoundAtRunTime = buildFiles.some((file) => file.guid === settings.unbrandedSiteGuid);
  const churchServers = buildFiles.map((file) => sourceOf(file.url));
  const connect = unique([
    SELF,
    ...churchServers,
    ...buildFiles.map((file) => sourceOf(file.mediaurl)),
    sourceOf(settings.textFileBaseAddress),
    ...chatSources(settings.chatServerAddress),
    sourceOf(settings.developmentSettingsAddress),
    sourceOf(settings.gifSearchBaseAddress),
    sourceOf(settings.mapsGeocodeAddress),
    churchFoundAtRunTime ? 'https:' : undefined,
    // Picked files are read back from their blob or data addresses.
    'blob:',
    'data:',
  ]);
  const directives: [string, string[]][] = [
    ['default-src', [SELF]],
    ['script-src', [SELF, ...scriptHashes]],
    // The screen kit and the app's components write their styles as style elements and attributes.
    ['style-src', [SELF, "'unsafe-inline'"]],
    // Members' pictures and the GIFs come from many hosts.
    ['img-src', [SELF, 'https:', 'data:', 'blob:']],
    ['media-src', [SELF, 'https:', 'blob:']],
    ['font-src', [SELF]],
    ['connect-src', connect],
    ['frame-src', unique([...churchServers, ...playerHosts.map((host) => `https://${host}`)])],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The built page with its policy as the first thing after the character set, in place of any the builder wrote;
 * the page's inline scripts (the builder's own loader) are allowed by their hashes. A page that still carries an
 * inline event handler is refused: the policy would block it.
 */
export function withPolicy(html: string, sources: Omit<PolicySources, 'scriptHashes'>): string {
  const handler = html.match(INLINE_HANDLER);
  if (handler) throw new Error(`the built page carries an inline "${handler[1]}" handler, which the policy blocks`);
  const page = html.replace(POLICY_META, '');
  const scriptHashes = [...page.matchAll(INLINE_SCRIPT)].map((match) => scriptHash(match[1]));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy({ ...sources, scriptHashes })}">`;
  const charset = page.match(/<meta charset="[^"]*">/i);
  if (!charset || charset.index === undefined) throw new Error('the built page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return page.slice(0, at) + meta + page.slice(at);
}

interface Replacement {
  replace: string;
  with: string;
}

/** The file a build compiles in place of `file` (its configuration's replacement, or the file itself). */
function compiledFile(replacements: Replacement[], file: string): string {
  return replacements.find((replacement) => replacement.replace === file)?.with ?? file;
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** Writes the policy into the build of an angular.json configuration, from that configuration's own files. */
async function writeForConfiguration(root: string, configurationName: string | undefined): Promise<string> {
  const workspace = readJson<{ projects: Record<string, { architect: { build: Record<string, unknown> } }> }>(
    join(root, 'angular.json'),
  );
  const [projectName, project] = Object.entries(workspace.projects)[0];
  const build = project.architect.build as {
    options: { outputPath?: string };
    configurations: Record<string, { outputPath?: string; fileReplacements?: Replacement[] }>;
    defaultConfiguration?: string;
  };
  const name = configurationName ?? build.defaultConfiguration ?? 'production';
  const configuration = build.configurations[name];
  if (!configuration) throw new Error(`angular.json has no build configuration "${name}"`);
  const replacements = configuration.fileReplacements ?? [];
  const browserDir = join(
    root,
    configuration.outputPath ?? build.options.outputPath ?? `dist/${projectName}`,
    'browser',
  );

  const environmentFile = join(root, compiledFile(replacements, 'src/environments/environment.ts'));
  const { environment } = (await import(pathToFileURL(environmentFile).href)) as { environment: BuildSettings };
  const buildFileModule = join(root, compiledFile(replacements, 'src/app/shell/build-file.ts'));
  const compiledJson = readFileSync(buildFileModule, 'utf8').match(/from '([^']+\.json)'/)?.[1];
  if (!compiledJson) throw new Error(`${buildFileModule} names no build file`);
  const buildFiles = [
    readJson<PolicySources['buildFiles'][number]>(join(browserDir, 'assets', 'site', 'siteconfig.json')),
    readJson<PolicySources['buildFiles'][number]>(resolve(dirname(buildFileModule), compiledJson)),
  ];

  const page = join(browserDir, 'index.html');
  const written = withPolicy(readFileSync(page, 'utf8'), {
    buildFiles,
    settings: environment,
    playerHosts: VIDEO_PLAYER_HOSTS,
  });
  writeFileSync(page, written);
  return page;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(import.meta.dirname, '..');
  const page = await writeForConfiguration(root, process.argv[2]);
  console.log(`Content-Security-Policy written into ${page}`);
}
