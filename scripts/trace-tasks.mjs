// Reads a DevTools trace of a page load: the main thread's long tasks, what each spends its time on by kind of work
// (script, style, layout, paint, garbage collection) and, from the trace's CPU samples mapped through the build's
// source maps, by source file (the app's own files, each screen-kit component, the framework's packages).
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

const KINDS = {
  script: [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'EventDispatch',
    'XHRReadyStateChange',
    'XHRLoad',
    'v8.run',
    'V8.Execute',
  ],
  compile: [
    'v8.compile',
    'v8.compileModule',
    'V8.CompileCode',
    'v8.produceCache',
    'v8.produceModuleCache',
    'CacheScript',
  ],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation', 'RecalculateStyles'],
  layout: ['Layout', 'UpdateLayerTree', 'UpdateLayer', 'IntersectionObserverController::computeIntersections'],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'CompositeLayers', 'Layerize', 'Commit', 'RasterTask', 'Decode Image'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase', 'GCEvent'],
  html: ['ParseHTML'],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
/** Blink's and V8's finer slices, named by their class. */
const KIND_PREFIXES = [
  [/^(CSSParserImpl|StyleElement|StyleEngine|StyleSheet|Document::recalcStyle|Document::updateStyle)/, 'style'],
  [/^(LocalFrameView::|Document::Layout|LayoutView|Layout)/, 'layout'],
  [/^(V8\.GC|V8\.GC_|BlinkGC|ThreadState::|CppGC)/, 'gc'],
  [/^(v8\.|V8\.|CustomElement|AsyncTask Run|FunctionCall)/, 'script'],
];

function kindOf(name) {
  return KIND_OF.get(name) ?? KIND_PREFIXES.find(([pattern]) => pattern.test(name))?.[1];
}

/** The trace's main-thread tasks over `longMs`, each with its time by kind of work and by source. */
export function longTasks(events, { longMs = 50, dist, navigationStart } = {}) {
  const main = mainThread(events);
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const slices = completeSlices(onMain);
  const start = navigationStart ?? navigationStartOf(events, main) ?? Math.min(...slices.map((slice) => slice.ts));
  const tasks = slices.filter((slice) => slice.name === 'RunTask' && slice.dur >= longMs * 1000);
  const selfTimes = selfTimeByKind(slices);
  const samples = cpuSamples(events, main, dist);
  const total = { script: 0, compile: 0, style: 0, layout: 0, paint: 0, gc: 0, html: 0, other: 0 };
  for (const task of slices.filter((slice) => slice.name === 'RunTask')) {
    for (const [kind, us] of Object.entries(selfTimes.within(task))) total[kind] += us / 1000;
  }
  return {
    total,
    sources: bySource(samples, -Infinity, Infinity),
    tasks: tasks.map((task) => ({
      at: (task.ts - start) / 1000,
      ms: task.dur / 1000,
      kinds: Object.fromEntries(Object.entries(selfTimes.within(task)).map(([kind, us]) => [kind, us / 1000])),
      scripts: topScripts(slices, task),
      sources: bySource(samples, task.ts, task.ts + task.dur),
    })),
  };
}

function mainThread(events) {
  const names = events.filter((event) => event.ph === 'M' && event.name === 'thread_name');
  const candidates = names.filter((event) => event.args?.name === 'CrRendererMain');
  let best;
  let bestTime = -1;
  for (const candidate of candidates) {
    const time = events
      .filter((event) => event.pid === candidate.pid && event.tid === candidate.tid && event.name === 'RunTask')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (time > bestTime) [best, bestTime] = [candidate, time];
  }
  if (!best) throw new Error('no renderer main thread in the trace');
  return { pid: best.pid, tid: best.tid };
}

function navigationStartOf(events, main) {
  const marks = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.pid === main.pid &&
      event.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  return marks.length ? marks[marks.length - 1].ts : undefined;
}

/** Complete slices of one thread, from "X" events and paired "B"/"E" events, sorted by start. */
function completeSlices(events) {
  const slices = [];
  const open = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined) slices.push(event);
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) slices.push({ ...begin, ph: 'X', dur: event.ts - begin.ts, args: { ...begin.args, ...event.args } });
    }
  }
  return slices.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** Each slice's own time (without its children), summed by kind within a task. */
function selfTimeByKind(slices) {
  const self = new Map();
  const stack = [];
  for (const slice of slices) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= slice.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent)
      self.set(parent, (self.get(parent) ?? parent.dur) - Math.min(slice.dur, parent.ts + parent.dur - slice.ts));
    self.set(slice, self.get(slice) ?? slice.dur);
    stack.push(slice);
  }
  return {
    within(task) {
      const kinds = { script: 0, compile: 0, style: 0, layout: 0, paint: 0, gc: 0, html: 0, other: 0 };
      const end = task.ts + task.dur;
      for (const slice of slices) {
        if (slice.ts < task.ts || slice.ts >= end) continue;
        if (slice.ts + slice.dur > end + 1) continue;
        kinds[kindOf(slice.name) ?? 'other'] += Math.max(0, self.get(slice) ?? 0);
      }
      return kinds;
    },
  };
}

/** The scripts a task evaluated or called into, with their time. */
function topScripts(slices, task) {
  const end = task.ts + task.dur;
  const byUrl = new Map();
  for (const slice of slices) {
    if (slice.ts < task.ts || slice.ts >= end) continue;
    if (!['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'v8.compileModule'].includes(slice.name)) continue;
    const data = slice.args?.data ?? slice.args ?? {};
    const url = data.url ?? data.fileName ?? data.scriptName;
    if (!url) continue;
    const name = `${slice.name === 'FunctionCall' ? 'call' : 'evaluate'} ${basename(url.split('?')[0])}`;
    byUrl.set(name, Math.max(byUrl.get(name) ?? 0, slice.dur / 1000));
  }
  return [...byUrl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
}

/** The CPU samples of the main thread, each with its time, its length and the source its top frame runs. */
function cpuSamples(events, main, dist) {
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== main.pid) continue;
    if (event.name === 'Profile') {
      profiles.set(event.id, {
        start: event.args.data.startTime,
        nodes: new Map(),
        samples: [],
        deltas: [],
        tid: event.tid,
      });
    } else if (event.name === 'ProfileChunk') {
      const profile = profiles.get(event.id);
      if (!profile) continue;
      const data = event.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
      profile.samples.push(...(data.cpuProfile?.samples ?? []));
      profile.deltas.push(...(data.timeDeltas ?? []));
    }
  }
  const maps = new SourceMaps(dist);
  const samples = [];
  for (const profile of profiles.values()) {
    let time = profile.start;
    for (let index = 0; index < profile.samples.length; index++) {
      time += profile.deltas[index] ?? 0;
      const next = profile.deltas[index + 1] ?? 0;
      const node = profile.nodes.get(profile.samples[index]);
      if (!node) continue;
      const frame = node.callFrame;
      const source = frameSource(frame, maps);
      if (source === undefined) continue;
      samples.push({ ts: time, us: Math.max(0, next), source });
    }
  }
  return samples;
}

function frameSource(frame, maps) {
  const name = frame.functionName;
  if (!frame.url) {
    if (name === '(idle)' || name === '(program)' || name === '(root)') return undefined;
    if (name === '(garbage collector)') return 'garbage collection';
    return name || 'native';
  }
  const original = maps.lookup(frame.url, frame.lineNumber, frame.columnNumber);
  return original ? label(original) : basename(frame.url.split('?')[0]);
}

/** A short name for a source file: the app's own path, or the package and, for the screen kit, its component. */
function label(path) {
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules < 0) return path.replace(/^.*?\bsrc\//, 'src/');
  const rest = path.slice(inModules + 'node_modules/'.length).split('/');
  const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  const file = rest[rest.length - 1].replace(/\.m?js$/, '');
  if (pkg === '@ionic/core' || pkg === '@ionic/angular') return `${pkg} ${file}`;
  if (pkg === '@angular/core') return `@angular/core ${file.replace(/^(debug_node|core)$/, 'core')}`;
  return pkg;
}

function bySource(samples, from, to) {
  const times = new Map();
  for (const sample of samples) {
    if (sample.ts < from || sample.ts >= to) continue;
    times.set(sample.source, (times.get(sample.source) ?? 0) + sample.us / 1000);
  }
  return [...times.entries()].sort((a, b) => b[1] - a[1]);
}

/** The build's source maps, read from the build folder by the script's file name, on first use. */
class SourceMaps {
  constructor(dist) {
    this.dist = dist;
    this.maps = new Map();
  }

  /** The source file at a frame's place; the trace counts lines from 0, the maps from 1. */
  lookup(url, line, column) {
    if (!this.dist) return undefined;
    const file = basename(url.split('?')[0]);
    if (!this.maps.has(file)) {
      const path = join(this.dist, file + '.map');
      this.maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : undefined);
    }
    const map = this.maps.get(file);
    return map ? (originalPositionFor(map, { line: line + 1, column }).source ?? undefined) : undefined;
  }
}
