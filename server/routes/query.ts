import { invalid } from '../http';
import { toInteger } from '../validate';

type Query = Record<string, string | string[] | undefined>;

/** A query value as one text; a repeated key counts by its first value. */
export function queryText(query: unknown, key: string): string | null {
  const value = (query as Query | undefined)?.[key];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? null : text;
}

/** A paging number: the default when absent or unreadable, kept within its bounds. */
export function queryCount(query: unknown, key: string, fallback: number, min: number, max: number): number {
  const text = queryText(query, key);
  const value = text === null ? null : toInteger(text);
  if (value === null) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** An optional id filter; a value that is no id is refused rather than silently ignored. */
export function queryId(query: unknown, key: string, label: string): number | null {
  const text = queryText(query, key)?.trim() ?? '';
  if (text === '') return null;
  const value = toInteger(text);
  if (value === null || value < 1) throw invalid({ [key]: [`The ${label} must be a whole number of at least 1.`] });
  return value;
}

/** A path id: a positive whole number, else null (the caller answers 404). */
export function pathId(value: string): number | null {
  return /^[1-9]\d{0,15}$/.test(value) ? toInteger(value) : null;
}
