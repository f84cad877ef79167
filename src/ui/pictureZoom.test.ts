/*
 * Checks the zoom arithmetic as plain function calls, with no view or gesture drawn. Each zoom
 * result is a new value fed into the next call, so the double-tap and pinch tests follow a short
 * sequence from the unzoomed state.
 */
import { clampZoom, doubleTap, fitInside, MAX_SCALE, pinch, UNZOOMED, zoomAround } from './pictureZoom';

/**
 * At scale s the shift may reach (s - 1) * 150 across and (s - 1) * 100 down.
 */
const size = { width: 300, height: 200 };

describe('the picture preview zoom', () => {
  // The box's own ratio is about 0.506, so 2 is limited by width and 0.5 by height; NaN gives the
  // box back.
  test.each([
    [2, { width: 324, height: 640 }, { width: 324, height: 162 }],
    [0.5, { width: 324, height: 640 }, { width: 320, height: 640 }],
    [NaN, { width: 324, height: 640 }, { width: 324, height: 640 }],
  ])('a picture of aspect %p fits whole inside %p', (ratio, box, fitted) => {
    expect(fitInside(ratio, box)).toEqual(fitted);
  });

  test('a double tap zooms in around the tap, keeping the point under the finger, and a second one goes back to whole', () => {
    const at = { x: 60, y: -40 };
    // The shift becomes 60 - 60 * 3 = -120 and -40 + 40 * 3 = 80, inside the limits, so clamping
    // doesn't disturb the anchor.
    const zoomed = doubleTap(UNZOOMED, at, size);
    expect(zoomed.scale).toBe(3);
    // The picture's point under the finger before (at / 1) is under it after (at - shift) / scale.
    expect((at.x - zoomed.x) / zoomed.scale).toBeCloseTo(at.x);
    expect((at.y - zoomed.y) / zoomed.scale).toBeCloseTo(at.y);
    expect(doubleTap(zoomed, at, size)).toEqual(UNZOOMED);
  });

  test('scale stays between whole and the maximum; the shift never uncovers the picture\'s frame', () => {
    expect(clampZoom({ scale: 0.2, x: 50, y: 50 }, size)).toEqual(UNZOOMED);
    expect(clampZoom({ scale: 40, x: 0, y: 0 }, size).scale).toBe(MAX_SCALE);
    expect(clampZoom({ scale: 2, x: 1000, y: -1000 }, size)).toEqual({ scale: 2, x: 150, y: -100 });
    expect(zoomAround({ scale: 5, x: 0, y: 0 }, 3, { x: 0, y: 0 }, size).scale).toBe(MAX_SCALE);
  });

  test('two fingers spread to twice their distance zoom twice as far; moved together they pan', () => {
    const spread = pinch(UNZOOMED, [{ x: -10, y: 0 }, { x: 10, y: 0 }], [{ x: -20, y: 0 }, { x: 20, y: 0 }], size);
    expect(spread).toEqual({ scale: 2, x: 0, y: 0 });
    // The finger distance stays 40, so only the midpoint's move of (30, 30) counts.
    const panned = pinch(spread, [{ x: -20, y: 0 }, { x: 20, y: 0 }], [{ x: 10, y: 30 }, { x: 50, y: 30 }], size);
    expect(panned).toEqual({ scale: 2, x: 30, y: 30 });
    // Pinched in below whole, it stays whole and centred.
    expect(pinch(spread, [{ x: -20, y: 0 }, { x: 20, y: 0 }], [{ x: -1, y: 0 }, { x: 1, y: 0 }], size)).toEqual(UNZOOMED);
  });
});
