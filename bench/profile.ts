/*
 * Samples a page's CPU over a DevTools session and turns the raw profile into readable tables. A
 * session goes through startProfile and then stopProfile, which hands back a tree of call nodes
 * and a list of samples pointing into it. BundleSources turns a node's bundle position into a
 * source label, and hotSpots and callPaths add time up by those labels, not by node id. The labels
 * also tie the two together: callPaths finds its function by comparing label text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

/**
 * Line and column count from zero, so printed positions add one.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * The children are ids, and nothing points upwards, so code that walks towards the root first
 * builds a parent map.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

/**
 * Times are in microseconds. timeDeltas[i] is the gap before samples[i], so a sample's own
 * duration stands in the next entry.
 */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Starts sampling the page's main thread (every 100 µs). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // Has to come before the start: the profiler refuses a new interval while it is sampling.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  return profile;
}

/** Source maps of the bundles a profile names, looked up in the export folder the page was served from. */
export class BundleSources {
  /**
   * A null marks a bundle whose map is missing or unreadable, so the disk is tried once per URL.
   */
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly distDir: string) {}

  private mapFor(url: string): SourceMap | null {
    if (!this.maps.has(url)) {
      let map: SourceMap | null = null;
      try {
        const file = path.join(this.distDir, new URL(url).pathname) + '.map';
        if (existsSync(file)) map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        map = null;
      }
      this.maps.set(url, map);
    }
    return this.maps.get(url) ?? null;
  }

  /** "file:line (name)" in the sources for a bundle position, or the bundle position itself. */
  describe(frame: CallFrame): string {
    const name = frame.functionName || '(anonymous)';
    // Frames without a URL, such as (root) and (idle), keep their bare name, which the filter in
    // hotSpots matches exactly.
    if (!frame.url) return name;
    const map = this.mapFor(frame.url);
    type Entry = { originalSource?: string; originalLine?: number; name?: string } | undefined;
    const entry = map?.findEntry(frame.lineNumber, frame.columnNumber) as Entry;
    const short = (source: string) => source.replace(/^.*?\/(node_modules\/|src\/)/, '$1');
    if (entry?.originalSource) return `${short(entry.originalSource)}:${(entry.originalLine ?? 0) + 1} ${entry.name ?? name}`;
    // Metro's module wrappers map to nothing: name them after the module on the same line.
    for (const column of [frame.columnNumber + 40, 80, 160, 400]) {
      const inside = map?.findEntry(frame.lineNumber, column) as Entry;
      if (inside?.originalSource) return `${short(inside.originalSource)} (module body)`;
    }
    return `${name} ${path.basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  }
}

export interface HotSpot {
  where: string;
  selfMs: number;
  totalMs: number;
}

/** Where the time of a profile went: per source location, time spent in it and time under it. */
export function hotSpots(profile: CpuProfile, sources: BundleSources, top = 25): { self: HotSpot[]; total: HotSpot[]; ms: number } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Many samples share a node, so its source map lookup is done once and kept by node id.
  const label = new Map<number, string>();
  const where = (id: number) => {
    let text = label.get(id);
    if (text === undefined) {
      text = sources.describe(byId.get(id)!.callFrame);
      label.set(id, text);
    }
    return text;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let ms = 0;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one. With deltas 0, 100, 300 the first of three samples gets
    // 0.1 ms, the second 0.3 ms and the last nothing.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    ms += dt;
    const own = where(id);
    self.set(own, (self.get(own) ?? 0) + dt);
    // A recursive function stands on the stack several times; counting a label once per sample
    // keeps its total from exceeding the time sampled.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = where(at);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  // Idle and other synthetic frames are dropped from the rows only; their time stays in ms.
  const rows = (m: Map<string, number>) =>
    [...m]
      .filter(([key]) => !['(idle)', '(root)', '(program)'].includes(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key]) => ({ where: key, selfMs: self.get(key) ?? 0, totalMs: total.get(key) ?? 0 }));
  return { self: rows(self), total: rows(total), ms };
}

export function printHotSpots(title: string, spots: ReturnType<typeof hotSpots>): void {
  console.log(`\n${title} (${spots.ms.toFixed(0)} ms sampled)`);
  console.log('  self ms  total ms  where (by self time)');
  for (const s of spots.self) console.log(`  ${s.selfMs.toFixed(1).padStart(7)}  ${s.totalMs.toFixed(1).padStart(8)}  ${s.where}`);
  console.log('  self ms  total ms  where (by total time)');
  for (const s of spots.total) console.log(`  ${s.selfMs.toFixed(1).padStart(7)}  ${s.totalMs.toFixed(1).padStart(8)}  ${s.where}`);
}

/** The call paths that lead into a function: its callers, theirs, and so on, heaviest first. */
export function callPaths(profile: CpuProfile, sources: BundleSources, where: string, depth = 6, top = 4): { ms: number; path: string[] }[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (id: number) => sources.describe(byId.get(id)!.callFrame);
  // React's own frames say nothing about who asked for the work.
  const internal = /react-dom-client|scheduler\.production|metro-require|^\(root\)$/;
  const paths = new Map<string, { ms: number; path: string[] }>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let at: number | undefined = id;
    // Climbs from the sampled frame to the nearest one with the wanted label; samples that never
    // pass through it are skipped.
    while (at !== undefined && label(at) !== where) at = parent.get(at);
    if (at === undefined) return;
    const path: string[] = [];
    // Only frames that are kept count towards depth, so skipped React frames do not shorten the
    // path.
    for (let up = parent.get(at); up !== undefined && path.length < depth; up = parent.get(up)) {
      const text = label(up);
      if (!internal.test(text)) path.push(text);
    }
    const key = path.join(' < ');
    const entry = paths.get(key) ?? { ms: 0, path };
    entry.ms += dt;
    paths.set(key, entry);
  });
  return [...paths.values()].sort((a, b) => b.ms - a.ms).slice(0, top);
}

/** The heaviest functions by self time, each with the paths that call it. */
export function printCallPaths(profile: CpuProfile, sources: BundleSources, spots: HotSpot[], count = 3): void {
  for (const spot of spots.slice(0, count)) {
    console.log(`  ${spot.where} (${spot.selfMs.toFixed(0)} ms self) is reached through:`);
    // These times cover the function and what it calls, so they can add up to more than the self
    // time printed above them.
    for (const p of callPaths(profile, sources, spot.where)) {
      console.log(`    ${p.ms.toFixed(0).padStart(7)} ms  ${p.path.join('\n                 < ') || '(the event loop)'}`);
    }
  }
}
