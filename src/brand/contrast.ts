/** WCAG contrast for text colours given as "#RRGGBB". */

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** `colour` laid over `ground` with the given opacity, as one solid colour. */
export function tint(colour: string, opacity: number, ground = '#FFFFFF'): string {
  const top = channels(colour);
  const below = channels(ground);
  return toHex([0, 1, 2].map((i) => top[i] * opacity + below[i] * (1 - opacity)) as [number, number, number]);
}

/** Normal-size text needs 4.5:1. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour itself when small text in it is readable on `ground`, otherwise the nearest darker
 * shade of it that is: a status keeps its hue and stays legible.
 */
export function readableOn(colour: string, ground: string): string {
  const base = channels(colour);
  for (let step = 0; step <= 20; step++) {
    const shade = toHex(base.map((c) => c * (1 - step * 0.05)) as [number, number, number]);
    if (contrastRatio(shade, ground) >= TEXT_CONTRAST) return shade;
  }
  return '#000000';
}
