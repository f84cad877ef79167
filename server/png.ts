import { encodePng } from './pngEncoder';

type Rgb = [number, number, number];

/** An 8-bit RGB PNG from a pixel function. */
function pictureOf(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      pixels[offset++] = r;
      pixels[offset++] = g;
      pixels[offset++] = b;
    }
  }
  return encodePng(width, height, 3, pixels);
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * The picture of item picture number n: a two-tone capsule or a scored round tablet on a pale
 * ground, coloured by n, so that neighbouring products look different.
 */
export function medicinePicture(n: number, size = 64): Buffer {
  const hue = (n * 47) % 360;
  const ground = hsl(hue, 0.45, 0.93);
  const left = hsl(hue, 0.65, 0.45);
  const right = hsl((hue + 150) % 360, 0.55, 0.8);
  const edge = hsl(hue, 0.3, 0.35);
  const capsule = n % 3 !== 2;
  const c = (size - 1) / 2;
  return pictureOf(size, size, (x, y) => {
    const u = (x - c) / size;
    const v = (y - c) / size;
    let d: number; // signed distance to the outline, in picture widths
    if (capsule) {
      const half = 0.22;
      const radius = 0.15;
      const along = Math.max(Math.abs(u) - half, 0);
      d = Math.hypot(along, v) - radius;
    } else {
      d = Math.hypot(u, v) - 0.33;
    }
    if (d > 0.012) return ground;
    if (d > -0.012) return mix(edge, ground, (d + 0.012) / 0.024);
    const shine = Math.max(0, 1 - Math.hypot(u + 0.12, v + 0.07) / 0.12) * 0.5;
    let body: Rgb;
    if (capsule) body = u < 0 ? left : right;
    else body = Math.abs(u) < 0.01 ? edge : left;
    return mix(body, [255, 255, 255], shine);
  });
}

const cache = new Map<number, Buffer>();

/** medicinePicture, remembered for the pictures asked for most recently. */
export function cachedPicture(n: number): Buffer {
  let png = cache.get(n);
  if (png) {
    cache.delete(n);
  } else {
    png = medicinePicture(n);
    if (cache.size >= 512) cache.delete(cache.keys().next().value as number);
  }
  cache.set(n, png);
  return png;
}
