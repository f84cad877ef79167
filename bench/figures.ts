import { frameP95, median } from './stats';
import type { CatalogRun } from './catalog';
import type { StartRun } from './startup';

export interface Figure {
  name: string;
  value: number | null;
  unit: string;
  baseline?: number | null;
  ratio?: number | null;
  /** What the figure must show; where there is a ratio, the budget applies to it. */
  budget: string;
  /** Whether the budget is met; null for the figures that are only reported. */
  pass: boolean | null;
}

const round = (n: number | null | undefined, digits = 2) => (n === null || n === undefined || Number.isNaN(n) ? null : Number(n.toFixed(digits)));

function atMost(limit: number) {
  return (x: number | null) => (x === null ? false : x <= limit);
}

function figure(
  name: string,
  value: number | null,
  unit: string,
  budget: string,
  check: ((x: number | null) => boolean) | null,
  baseline?: number | null,
): Figure {
  // Keys in the order the table reads.
  const f: Figure =
    baseline === undefined
      ? { name, value: round(value), unit, budget, pass: null }
      : {
          name,
          value: round(value),
          unit,
          baseline: round(baseline),
          ratio: value === null || !baseline ? null : round(value / baseline, 3),
          budget,
          pass: null,
        };
  f.pass = check === null ? null : check(f.ratio !== undefined ? f.ratio : f.value);
  return f;
}

export interface Measured {
  appStarts: StartRun[];
  baselineStarts: StartRun[];
  /** The app as it ships for the web (its own windowed list), with the typing. */
  app: CatalogRun[];
  /** The same scroll with the rows drawn by FlashList and by FlatList; empty when the app could not be built that way. */
  flash: CatalogRun[];
  flat: CatalogRun[];
}

/** The worst keystroke of a run's typed word (a key with no measured draw counts as missing). */
export function worstKeystroke(run: CatalogRun): number | null {
  const times = (run.keystrokes ?? []).map((k) => k.ms).filter((ms): ms is number => ms !== null);
  return times.length === 0 ? null : Math.max(...times);
}

/** Frames counted in whole refresh intervals: an on-time frame reads one interval whatever the clock's jitter. */
export const scrollP95 = (run: CatalogRun) => frameP95(run.scroll.frames);

const medianOf = (values: (number | null)[]) => {
  const known = values.filter((v): v is number => v !== null);
  return known.length === 0 ? null : median(known);
};

export function figures(m: Measured): Figure[] {
  const kB = (bytes: number) => bytes / 1000;
  return [
    figure('startup_ratio', median(m.appStarts.map((r) => r.ms)), 'ms', '≤ 2.0', atMost(2.0), median(m.baselineStarts.map((r) => r.ms))),
    figure(
      'bundle_gzip_ratio',
      kB(median(m.appStarts.map((r) => r.jsGzipBytes))),
      'kB',
      '≤ 1.6',
      atMost(1.6),
      kB(median(m.baselineStarts.map((r) => r.jsGzipBytes))),
    ),
    figure('scroll_frame_p95_ms', medianOf(m.app.map(scrollP95)), 'ms', '≤ 16.7', atMost(16.7)),
    figure('scroll_long_tasks', medianOf(m.app.map((r) => r.scroll.longTasks)), 'tasks', '0', (x) => x === 0),
    figure('scroll_blank_ms', medianOf(m.app.map((r) => r.scroll.blankMs ?? null)), 'ms', 'report', null),
    figure(
      'rows_live_ratio',
      median(m.app.map((r) => r.rowsAll)),
      'rows',
      '≤ 1.5',
      atMost(1.5),
      median(m.app.map((r) => r.rowsFirstPage)),
    ),
    figure('search_keystroke_ms', medianOf(m.app.map(worstKeystroke)), 'ms', '≤ 16.7', atMost(16.7)),
    figure('search_requests', medianOf(m.app.map((r) => r.itemsRequests ?? null)), 'requests', '= 1', (x) => x === 1),
    figure(
      'heap_after_scroll_mb',
      median(m.app.map((r) => r.heapAllMb)),
      'MB',
      '≤ 1.5 × heap with 24 held',
      atMost(1.5),
      median(m.app.map((r) => r.heapFirstPageMb)),
    ),
    figure(
      'list_impl_ratio',
      m.flat.length > 0 && m.flash.length > 0 ? medianOf(m.flash.map(scrollP95)) : null,
      'ms',
      'report',
      null,
      m.flat.length > 0 ? medianOf(m.flat.map(scrollP95)) : null,
    ),
  ];
}

export function printTable(rows: Figure[]): void {
  const text = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
  const lines = [
    ['name', 'value', 'unit', 'baseline', 'ratio', 'budget', ''],
    ...rows.map((f) => [f.name, text(f.value), f.unit, text(f.baseline), text(f.ratio), f.budget, f.pass === null ? '' : f.pass ? 'ok' : 'MISSED']),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const [i, line] of lines.entries()) {
    console.log(line.map((cell, c) => (c === 1 || c === 3 || c === 4 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
