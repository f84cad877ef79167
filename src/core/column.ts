/**
 * The widest the screens after sign-in are drawn: a large phone's width. On a tablet or a counter
 * computer they stay one centred column instead of putting a tile's price and its "Add" a screen apart.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The width a screen in the column has on a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}
