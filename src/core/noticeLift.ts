/** A vertical span of the screen, in window coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far above the bottom edge of a screen `screenHeight` high a notice `noticeHeight` high stands so
 * that it covers none of the screen's main actions: lifted above each action that its place would
 * overlap, and again above any it then meets. Never so far that it leaves the screen.
 */
export function noticeLift(screenHeight: number, noticeHeight: number, actions: readonly Span[]): number {
  const shown = actions.filter((a) => a.bottom > a.top && a.bottom > 0 && a.top < screenHeight);
  let lift = 0;
  for (let round = 0; round <= shown.length; round++) {
    const bottom = screenHeight - lift;
    const top = bottom - noticeHeight;
    const covered = shown.filter((a) => a.top < bottom && a.bottom > top);
    if (covered.length === 0) break;
    lift = Math.max(lift, ...covered.map((a) => screenHeight - a.top));
  }
  return Math.round(Math.max(0, Math.min(lift, screenHeight - noticeHeight)));
}
