import { startTransition, useEffect, useMemo, useState } from 'react';

/** Rows drawn in the first commit of a new list: about what a phone's screen shows of it. */
export const FIRST_PIECE = 3;
/** Rows added by each later commit. */
export const PIECE = 2;
/** Once this many rows are in, the list takes the rest at once: a windowed list draws no more of them. */
export const WHOLE_AFTER = 16;

/** How many of a new list's rows a commit draws, after `commits` earlier ones (Infinity: all). */
export function rowsInPiece(commits: number): number {
  const shown = FIRST_PIECE + commits * PIECE;
  return shown >= WHOLE_AFTER ? Infinity : shown;
}

/**
 * The rows of a list, a new one (a new `key`) coming in a few rows a frame: a commit of a screenful of
 * rows at once holds up the keys typed meanwhile for tens of milliseconds on a slow phone. Rows of the
 * same key (a page arriving, a redraw) are never held back, nor is the list's first drawing.
 */
export function useRowsInPieces<T>(rows: readonly T[], key: unknown): readonly T[] {
  const [state, setState] = useState<{ key: unknown; commits: number }>({ key, commits: Infinity });
  let commits = state.commits;
  if (state.key !== key) {
    commits = 0;
    setState({ key, commits });
  }
  const shown = rowsInPiece(commits);
  const whole = shown >= rows.length;

  useEffect(() => {
    if (whole) return;
    // After the frame that draws this piece, so that a key's echo is never queued behind the next.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setState((s) => (s.key === key ? { key, commits: s.commits + 1 } : s))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [key, commits, whole]);

  return useMemo(() => (whole ? rows : rows.slice(0, shown)), [rows, shown, whole]);
}
