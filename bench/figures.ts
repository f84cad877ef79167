import { median, refreshInterval } from './stats';

/** One figure of `bench/results.json`: the app's value, its partner's measured beside it, the verdict. */
export interface Figure {
  name: string;
  /** Median of the app's values over the rounds. */
  value: number | null;
  /** Median of the partner's values over the same rounds. */
  partner: number | null;
  /** What the partner is. */
  partnerIs: string;
  unit: string;
  /** Median over the rounds of the per-round ratio or difference the budget is written in. */
  ratio?: number | null;
  difference?: number | null;
  /** The budget as written, against the partner of each round. */
  budget: string;
  /** null for figures that are only reported. */
  pass: boolean | null;
  rounds: number;
}

/** One round's pair: the app's value and its partner's, measured at the same moment. */
export interface Pair {
  app: number | null;
  partner: number | null;
}

const round = (n: number | null | undefined, digits = 2) => (n === null || n === undefined || !Number.isFinite(n) ? null : Number(n.toFixed(digits)));

const medianOf = (values: (number | null)[]) => {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  return known.length === 0 ? null : median(known);
};

const complete = (pairs: Pair[]) => pairs.filter((p): p is { app: number; partner: number } => p.app !== null && p.partner !== null);

/** A budget written "≤ k × partner": the median of the per-round ratios. */
export function ratioFigure(name: string, unit: string, partnerIs: string, pairs: Pair[], limit: number, digits = 2): Figure {
  const known = complete(pairs).filter((p) => p.partner !== 0);
  const ratio = known.length === 0 ? null : median(known.map((p) => p.app / p.partner));
  return {
    name,
    value: round(medianOf(pairs.map((p) => p.app)), digits),
    partner: round(medianOf(pairs.map((p) => p.partner)), digits),
    partnerIs,
    unit,
    ratio: round(ratio, 3),
    budget: `≤ ${limit} × ${partnerIs}`,
    pass: ratio === null ? false : ratio <= limit,
    rounds: known.length,
  };
}

/**
 * A budget written "partner + d" (at most, or with `atLeast` at least): the median of the per-round
 * differences, app less partner, against d.
 */
export function differenceFigure(
  name: string,
  unit: string,
  partnerIs: string,
  pairs: Pair[],
  limit: number,
  options: { atLeast?: boolean; budget?: string; digits?: number; times?: number } = {},
): Figure {
  const known = complete(pairs);
  // A budget of "k × partner + d" compares each round's app against k times its partner.
  const times = options.times ?? 1;
  // Judged as shown: a score of 0.98 beside 1 is 0.98 − 1 = −0.020000000000000018 in floating point,
  // which would miss a budget of − 0.02 that it meets.
  const difference = known.length === 0 ? null : round(median(known.map((p) => p.app - times * p.partner)), 3);
  const sign = limit < 0 ? '−' : '+';
  return {
    name,
    value: round(medianOf(pairs.map((p) => p.app)), options.digits),
    partner: round(medianOf(pairs.map((p) => p.partner)), options.digits),
    partnerIs,
    unit,
    difference,
    budget: options.budget ?? `${options.atLeast ? '≥' : '≤'} ${partnerIs} ${sign} ${Math.abs(limit)} ${unit}`,
    pass: difference === null ? false : options.atLeast ? difference >= limit : difference <= limit,
    rounds: known.length,
  };
}

/**
 * A budget written as a limit on the app's own value ("≤ 50 ms"): the median of the app's values against
 * it, the partner measured beside it and shown for what the same window costs a blank page.
 */
export function limitFigure(name: string, unit: string, partnerIs: string, pairs: Pair[], limit: number): Figure {
  const known = pairs.filter((p): p is { app: number; partner: number | null } => p.app !== null && Number.isFinite(p.app));
  const value = known.length === 0 ? null : median(known.map((p) => p.app));
  return {
    name,
    value: round(value),
    partner: round(medianOf(pairs.map((p) => p.partner))),
    partnerIs,
    unit,
    budget: `≤ ${limit} ${unit}`,
    pass: value === null ? false : value <= limit,
    rounds: known.length,
  };
}

/** A figure with no budget, its partner shown beside it. */
export function reported(name: string, unit: string, partnerIs: string, pairs: Pair[]): Figure {
  return {
    name,
    value: round(medianOf(pairs.map((p) => p.app))),
    partner: round(medianOf(pairs.map((p) => p.partner))),
    partnerIs,
    unit,
    budget: 'reported',
    pass: null,
    rounds: complete(pairs).length,
  };
}

// A run in which no frame was on time cannot show the refresh interval: it is at most 60 Hz's.
const SIXTY_HZ = 1000 / 60;

/** The share of frames, in per cent, that spanned more than one refresh interval (missed a refresh). */
export function missedShare(frames: readonly number[]): number | null {
  if (frames.length === 0) return null;
  const interval = Math.min(refreshInterval(frames), SIXTY_HZ * 1.05);
  return (100 * frames.filter((ms) => Math.round(ms / interval) >= 2).length) / frames.length;
}

/** The slowest of a run's keys, or null when a key was never seen drawn. */
export function slowest(times: readonly (number | null)[] | undefined): number | null {
  if (!times || times.length === 0 || times.some((t) => t === null)) return null;
  return Math.max(...(times as number[]));
}

export function printTable(rows: Figure[]): void {
  const text = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
  const lines = [
    ['name', 'value', 'partner', 'ratio / diff', 'budget', ''],
    ...rows.map((f) => [
      f.name,
      `${text(f.value)} ${f.unit}`,
      `${text(f.partner)} (${f.partnerIs})`,
      f.ratio !== undefined ? `× ${text(f.ratio)}` : f.difference !== undefined ? `${(f.difference ?? 0) >= 0 ? '+' : ''}${text(f.difference)}` : '',
      f.budget,
      f.pass === null ? '' : f.pass ? 'met' : 'MISSED',
    ]),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const [i, line] of lines.entries()) {
    console.log(line.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd());
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/** The table as README keeps it. */
export function markdownTable(rows: Figure[]): string {
  const text = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
  const lines = ['| name | value | partner | per round | budget | |', '|---|---|---|---|---|---|'];
  for (const f of rows) {
    const per = f.ratio !== undefined ? `× ${text(f.ratio)}` : f.difference !== undefined ? `${(f.difference ?? 0) >= 0 ? '+' : ''}${text(f.difference)}` : '';
    lines.push(`| \`${f.name}\` | ${text(f.value)} ${f.unit} | ${text(f.partner)} (${f.partnerIs}) | ${per} | ${f.budget} | ${f.pass === null ? '' : f.pass ? 'met' : 'missed'} |`);
  }
  return lines.join('\n');
}
