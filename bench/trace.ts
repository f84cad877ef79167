/*
 * Records a browser trace over a DevTools session and boils it down to main-thread time by kind of
 * work. Starting and stopping must use the same session; stopping yields the raw events, which are
 * then narrowed to one renderer thread, summed and printed.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'];

/** Starts recording the browser's own timeline (style, layout, paint, script) through the DevTools protocol. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: CATEGORIES } });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  // Listens before asking for the end, since the completion event could otherwise pass unheard.
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream, size: 1 << 20 })) as { data: string; eof: boolean; base64Encoded?: boolean };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  // A trace is either a bare array of events or an object holding them.
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

// The main-thread work the timeline names, by kind.
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  V8Execute: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'MajorGC': 'gc',
  'MinorGC': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  'v8.parseOnBackground': 'compile',
};

export interface TraceSummary {
  ms: number;
  /** Main-thread time by kind (outermost events only, so nothing is counted twice). */
  kinds: Record<string, number>;
  /** The busiest event names on the main thread (outermost only). */
  events: { name: string; ms: number; count: number }[];
}

/** Main-thread time of the page's renderer by kind of work. */
export function summarizeTrace(events: TraceEvent[]): TraceSummary {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The renderer with the most work is the measured page.
  const busiest = new Map<string, number>();
  for (const m of main) {
    const key = `${m.pid}:${m.tid}`;
    busiest.set(key, events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').reduce((n, e) => n + (e.dur ?? 0), 0));
  }
  // With no renderer thread found, the key is the empty string, which matches no event, so the
  // summary comes out empty rather than failing.
  const [thread] = [...busiest].sort((a, b) => b[1] - a[1])[0] ?? [''];
  // Sorted by start, the longer first on a tie, so that an enclosing event comes before those
  // nested in it; the loop below relies on this order.
  const mine = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds: Record<string, number> = {};
  const byName = new Map<string, { ms: number; count: number }>();
  // Outermost kind-bearing events: once inside one, nested ones are its own work.
  let openUntil = -1;
  for (const e of mine) {
    const kind = KINDS[e.name];
    // A FunctionCall at 1000 lasting 500 sets the mark to 1500: a Layout at 1200 is passed over,
    // one at 1500 counts. Events without a kind, RunTask among them, never move the mark, so the
    // work inside them is still seen.
    if (!kind || e.ts < openUntil) continue;
    openUntil = e.ts + (e.dur ?? 0);
    // Trace times are in microseconds.
    const ms = (e.dur ?? 0) / 1000;
    kinds[kind] = (kinds[kind] ?? 0) + ms;
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    entry.ms += ms;
    entry.count++;
    byName.set(e.name, entry);
  }
  const tasks = mine.filter((e) => e.name === 'RunTask');
  // From the start of the first task to the end of the last, idle gaps included.
  const span = tasks.length > 0 ? (tasks[tasks.length - 1].ts + (tasks[tasks.length - 1].dur ?? 0) - tasks[0].ts) / 1000 : 0;
  // Whole tasks contain the work of the other kinds, so this entry overlaps them and the kinds
  // must not be added up.
  kinds.tasks = tasks.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
  return {
    ms: span,
    kinds,
    events: [...byName].map(([name, v]) => ({ name, ...v })).sort((a, b) => b.ms - a.ms).slice(0, 15),
  };
}

export function printTrace(title: string, t: TraceSummary): void {
  console.log(`\n${title}: main thread over ${(t.ms / 1000).toFixed(1)} s`);
  const kinds = Object.entries(t.kinds).sort((a, b) => b[1] - a[1]);
  console.log('  ' + kinds.map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', '));
  for (const e of t.events) console.log(`  ${e.ms.toFixed(0).padStart(7)} ms  ${String(e.count).padStart(6)}×  ${e.name}`);
}
