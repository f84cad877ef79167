/*
 * Checks the contrast ratio against known values, then that readableOn darkens a colour only as
 * far as its hue allows and that tint blends linearly.
 */
import { contrastRatio, readableOn, tint, TEXT_CONTRAST } from './contrast';

describe('readable text colours', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#087F5B', '#FFFFFF', 5.0],
    ['#2196F3', '#FFFFFF', 3.12],
  ])('%s on %s has a contrast of %d', (a, b, ratio) => {
    // One decimal place means within 0.05. The second call swaps the colours, as the order must
    // not matter.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  test('a colour that is readable already stays exactly as it is', () => {
    expect(readableOn('#087F5B', '#FFFFFF')).toBe('#087F5B');
  });

  test.each([
    ['#2196F3', '#FFFFFF'],
    ['#FF9800', '#FFFFFF'],
    ['#D97706', tint('#D97706', 0.1)],
    ['#DC2626', tint('#DC2626', 0.1)],
  ])('%s on %s becomes a darker shade of the same hue that reaches 4.5:1', (colour, ground) => {
    const shade = readableOn(colour, ground);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [now, before] = [rgb(shade), rgb(colour)];
    // Every channel scaled by the same factor: the hue is kept.
    const top = before.indexOf(Math.max(...before));
    // The strongest channel gives the most exact factor, since rounding to whole numbers weighs
    // least on it.
    const factor = now[top] / before[top];
    expect(factor).toBeLessThan(1);
    // Shades are rounded to whole channel values, and so is the factor's source, hence the small
    // tolerance.
    now.forEach((c, i) => expect(Math.abs(c - before[i] * factor)).toBeLessThanOrEqual(1.5));
  });

  test('a tint of a colour over white lies between the two', () => {
    // Half of 0 plus half of 255 is 127.5, which rounds to 128, or 80 in hexadecimal.
    expect(tint('#000000', 0.5)).toBe('#808080');
    expect(tint('#087F5B', 0)).toBe('#FFFFFF');
    expect(tint('#087F5B', 1)).toBe('#087F5B');
  });
});
