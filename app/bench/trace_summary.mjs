#!/usr/bin/env node
// Summarises a Chrome trace of one page load (`node bench/startup_signed_in.mjs -- --trace F`):
// for the page's main thread and each of its workers, the time of the browser's top-level tasks
// by kind (script, compile, style, layout, paint, parse...), per window of the page's clock, and
// the scripts and network files with their times. Run with `node bench/trace_summary.mjs F
// [--window 100]`.
import { readFileSync } from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/trace_summary.mjs TRACE.json [--window MS]');
  process.exit(2);
}
const windowAt = process.argv.indexOf('--window');
const WINDOW = windowAt > 0 ? Number(process.argv[windowAt + 1]) : 100;
const { traceEvents: events, drawnAt } = JSON.parse(readFileSync(file, 'utf8'));

const threadNames = new Map();
for (const e of events) {
  if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
}
// The page's clock starts at its navigation.
const navigation = events.find(
  (e) =>
    e.name === 'navigationStart' &&
    e.args?.data?.isLoadingMainFrame &&
    e.args.data.documentLoaderURL?.startsWith('http'),
);
if (!navigation) throw new Error('no navigation in the trace');
const zero = navigation.ts;
const pagePid = navigation.pid;

/** What kind of work a top-level event is, by the names the performance panel uses. */
function kind(e) {
  const n = e.name;
  if (
    n === 'v8.compile' ||
    n === 'v8.compileModule' ||
    n === 'V8.CompileCode' ||
    n === 'v8.produceModuleCache' ||
    n === 'v8.produceCache'
  )
    return 'compile';
  if (
    n === 'EvaluateScript' ||
    n === 'v8.evaluateModule' ||
    n === 'FunctionCall' ||
    n === 'TimerFire' ||
    n === 'EventDispatch' ||
    n === 'FireAnimationFrame' ||
    n === 'FireIdleCallback' ||
    n === 'RunMicrotasks' ||
    n === 'v8.run' ||
    n === 'V8.Execute'
  )
    return 'script';
  if (n === 'UpdateLayoutTree' || n === 'RecalculateStyles' || n === 'ParseAuthorStyleSheet')
    return 'style';
  if (n === 'Layout') return 'layout';
  if (
    n === 'Paint' ||
    n === 'PaintImage' ||
    n === 'CompositeLayers' ||
    n === 'UpdateLayer' ||
    n === 'Commit' ||
    n === 'PrePaint' ||
    n === 'Layerize'
  )
    return 'paint';
  if (n === 'ParseHTML') return 'html';
  if (n === 'MajorGC' || n === 'MinorGC' || n.startsWith('V8.GC') || n === 'BlinkGC.AtomicPhase')
    return 'gc';
  if (n === 'Decode Image' || n === 'ImageDecodeTask' || n === 'Decode LazyPixelRef')
    return 'image';
  return null;
}

// Top-level: the outermost event of each kind on its thread (nested ones are inside it).
const byThread = new Map();
for (const e of events) {
  if (e.ph !== 'X' || e.pid !== pagePid || !e.dur) continue;
  const k = kind(e);
  if (!k) continue;
  const key = `${e.pid}:${e.tid}`;
  const list = byThread.get(key) ?? [];
  list.push({
    start: (e.ts - zero) / 1000,
    end: (e.ts + e.dur - zero) / 1000,
    kind: k,
    name: e.name,
    e,
  });
  byThread.set(key, list);
}

console.log(
  `Trace ${file}: drawn at ${Number(drawnAt).toFixed(0)} ms (page clock); windows of ${WINDOW} ms`,
);
for (const [key, list] of byThread) {
  const name = threadNames.get(key) ?? key;
  if (!/CrRendererMain|Worker/.test(name)) continue;
  list.sort((a, b) => a.start - b.start || b.end - a.end);
  // Keep only events not inside an earlier kept one.
  const top = [];
  let until = -Infinity;
  for (const ev of list) {
    if (ev.start >= until) {
      top.push(ev);
      until = ev.end;
    } else if (ev.kind !== top[top.length - 1].kind) {
      // A style or layout forced inside a script: counted as its own kind, taken from the script.
      top.push({ ...ev, nested: true });
    }
  }
  const total = new Map();
  const windows = new Map();
  for (const ev of top) {
    if (ev.end < 0) continue;
    const ms = ev.end - Math.max(ev.start, 0);
    const sign = ev.nested ? 1 : 1;
    total.set(ev.kind, (total.get(ev.kind) ?? 0) + sign * ms);
    for (let w = Math.floor(Math.max(ev.start, 0) / WINDOW) * WINDOW; w < ev.end; w += WINDOW) {
      const part = Math.min(ev.end, w + WINDOW) - Math.max(ev.start, w, 0);
      const counts = windows.get(w) ?? new Map();
      counts.set(ev.kind, (counts.get(ev.kind) ?? 0) + part);
      windows.set(w, counts);
    }
  }
  const busy = [...total.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\n${name}: busy ${busy.toFixed(0)} ms (nested style/layout counted inside script too)`,
  );
  console.log(
    `  totals: ${[...total]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ')}`,
  );
  for (const [w, counts] of [...windows].sort((a, b) => a[0] - b[0])) {
    if (w > drawnAt + WINDOW) break;
    console.log(
      `  ${String(w).padStart(5)}: ${[...counts]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ')}`,
    );
  }
  // The longest scripts, by the file they ran.
  const scripts = top
    .filter((ev) => ev.kind === 'script' || ev.kind === 'compile')
    .map((ev) => ({
      ...ev,
      url: ev.e.args?.data?.url ?? ev.e.args?.fileName ?? ev.e.args?.data?.functionName ?? '',
    }))
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, 12);
  console.log('  longest tasks:');
  for (const ev of scripts)
    console.log(
      `    ${ev.start.toFixed(0).padStart(5)} +${(ev.end - ev.start).toFixed(0).padStart(4)}  ${ev.name} ${String(ev.url).replace(/^.*\//, '')}`,
    );
}

// Network: each request's send and finish on the page clock.
const sent = new Map();
for (const e of events) {
  if (e.name === 'ResourceSendRequest')
    sent.set(e.args.data.requestId, { url: e.args.data.url, at: (e.ts - zero) / 1000 });
  if (e.name === 'ResourceFinish' && sent.has(e.args.data.requestId))
    sent.get(e.args.data.requestId).done = (e.ts - zero) / 1000;
}
console.log('\nRequests (sent - finished, ms):');
for (const { url, at, done } of [...sent.values()].sort((a, b) => a.at - b.at)) {
  if (at < 0) continue;
  console.log(
    `  ${at.toFixed(0).padStart(5)} - ${done === undefined ? '?' : done.toFixed(0).padStart(5)}  ${url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`,
  );
}
