// Draws the Corvena logo (a green cross with a capsule across it) as a PNG with a transparent background.
// Usage: node scripts/make-logo.mjs [out.png] [size] [background] [scale]
// An Android adaptive icon's foreground keeps its drawing inside the central safe circle (66 of
// 108 units): assets/branding/adaptive-icon.png is drawn at scale 0.7 (node scripts/make-logo.mjs
// assets/branding/adaptive-icon.png 1024 "" 0.7).
import { writeFileSync } from 'node:fs';
import { encodeIndexedPng } from '../server/pngEncoder.js';

const out = process.argv[2] ?? 'assets/branding/corvena_logo_v3.png';
const size = Number(process.argv[3] ?? 1024);
const bg = process.argv[4] || undefined; // optional opaque background, e.g. "#ffffff" for icons
const scale = Number(process.argv[5] ?? 1); // the drawing's size within the square

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const GREEN = hex('#087F5B');
const DARK = hex('#064E3B');
const WHITE = hex('#FFFFFF');
const MINT = hex('#A7F3D0');

const sdRoundBox = (x, y, bx, by, r) => {
  const qx = Math.abs(x) - bx + r;
  const qy = Math.abs(y) - by + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const sdSegment = (x, y, ax, ay, bx, by, r) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};

const px = new Uint8Array(size * size * 4);
const aa = 1.5 / (size * scale); // edge softness in unit coordinates
const cover = (d) => Math.max(0, Math.min(1, 0.5 - d / aa));

function over(i, rgb, a) {
  const da = px[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let c = 0; c < 3; c++) {
    const v = oa === 0 ? 0 : (rgb[c] * a + px[i + c] * da * (1 - a)) / oa;
    px[i + c] = Math.round(v);
  }
  px[i + 3] = Math.round(oa * 255);
}

// capsule axis, rotated 45 degrees across the cross
const cx1 = -0.2, cy1 = 0.2, cx2 = 0.2, cy2 = -0.2, cr = 0.13;
for (let j = 0; j < size; j++) {
  for (let k = 0; k < size; k++) {
    const x = (((k + 0.5) / size) * 2 - 1) / scale;
    const y = (((j + 0.5) / size) * 2 - 1) / scale;
    const i = (j * size + k) * 4;
    if (bg) over(i, hex(bg), 1);
    const cross = Math.min(sdRoundBox(x, y, 0.27, 0.82, 0.14), sdRoundBox(x, y, 0.82, 0.27, 0.14));
    over(i, GREEN, cover(cross));
    const cap = sdSegment(x, y, cx1, cy1, cx2, cy2, cr);
    over(i, DARK, cover(cap - 0.035));
    // the two halves, split across the capsule's axis
    const side = (x - (cx1 + cx2) / 2) * (cx2 - cx1) + (y - (cy1 + cy2) / 2) * (cy2 - cy1);
    over(i, side < 0 ? WHITE : MINT, cover(cap));
  }
}

// Written as an indexed picture: the drawing has a few hundred colours, nearly all of them on edges, and
// keeping the 256 most used (each other one drawn as its nearest) leaves it looking the same at a
// little over half the bytes, which every start that shows the logo receives.
const colourAt = (i) => ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
const uses = new Map();
for (let i = 0; i < px.length; i += 4) uses.set(colourAt(i), (uses.get(colourAt(i)) ?? 0) + 1);
const kept = [...uses].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 256).map(([key]) => key);
const rgba = (key) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
const palette = kept.map(rgba);
const indexOf = new Map(kept.map((key, n) => [key, n]));
const nearest = (key) => {
  const c = rgba(key);
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((p, n) => {
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
    if (d < bestDistance) [best, bestDistance] = [n, d];
  });
  indexOf.set(key, best);
  return best;
};
const indices = new Uint8Array(size * size);
for (let n = 0; n < indices.length; n++) {
  const key = colourAt(n * 4);
  indices[n] = indexOf.get(key) ?? nearest(key);
}

writeFileSync(out, encodeIndexedPng(size, size, palette, indices));
console.log(`wrote ${out} (${size}x${size})`);
