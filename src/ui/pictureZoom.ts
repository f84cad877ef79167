import { PREVIEW } from './itemImagePreviewLook';

/** Where a zoomed picture stands: its scale and its shift from the centre, in screen pixels. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = PREVIEW.maxScale;
/** A double tap on the unzoomed picture zooms in this far, around the tap. */
export const DOUBLE_TAP_SCALE = 3;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The largest size of the picture's aspect ratio that fits whole inside the box. */
export function fitInside(aspectRatio: number, box: Size): Size {
  if (!(aspectRatio > 0) || !Number.isFinite(aspectRatio)) return box;
  return box.width / box.height > aspectRatio
    ? { width: box.height * aspectRatio, height: box.height }
    : { width: box.width, height: box.width / aspectRatio };
}

/**
 * The zoom kept within bounds: scale from 1 to the maximum, and the shift no further than keeps the
 * picture's edges at or beyond its unzoomed frame (so that it never slides out of its place).
 */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale));
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  const clamp = (v: number, m: number) => (m === 0 ? 0 : Math.min(m, Math.max(-m, v)));
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/**
 * The zoom scaled by `factor` around a point (relative to the picture's centre, in screen pixels), so
 * that the part of the picture under that point stays under it.
 */
export function zoomAround(zoom: Zoom, factor: number, at: Point, size: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale * factor));
  const k = scale / zoom.scale;
  return clampZoom({ scale, x: at.x - (at.x - zoom.x) * k, y: at.y - (at.y - zoom.y) * k }, size);
}

/** A double tap: back to whole when zoomed, else in around the tap. */
export function doubleTap(zoom: Zoom, at: Point, size: Size): Zoom {
  return zoom.scale > 1 ? UNZOOMED : zoomAround(zoom, DOUBLE_TAP_SCALE, at, size);
}

/** Two fingers moved: the pinch's scale change around their midpoint, plus the midpoint's own move. */
export function pinch(start: Zoom, from: [Point, Point], to: [Point, Point], size: Size): Zoom {
  const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const d0 = distance(...from);
  const factor = d0 > 0 ? distance(...to) / d0 : 1;
  const m0 = mid(...from);
  const m1 = mid(...to);
  const scaled = zoomAround(start, factor, m0, size);
  return clampZoom({ ...scaled, x: scaled.x + m1.x - m0.x, y: scaled.y + m1.y - m0.y }, size);
}
