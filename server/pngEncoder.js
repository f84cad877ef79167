// Plain JavaScript, so that scripts/make-logo.mjs runs it under node as the back office runs it under tsx.
const { deflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour type by channels: truecolour, truecolour with alpha.
const COLOUR_TYPE = { 3: 2, 4: 6 };

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Rows of `stride` bytes, each led by its filter byte: 0, none. */
function unfilteredRows(pixels, stride, height) {
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return raw;
}

function imageHeader(width, height, colourType) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return chunk('IHDR', header);
}

/** An 8-bit PNG of RGB (3 channels) or RGBA (4) pixels, row after row, unfiltered, deflated at level 9. */
function encodePng(width, height, channels, pixels) {
  const colourType = COLOUR_TYPE[channels];
  if (colourType === undefined) throw new RangeError(`A PNG of ${channels} channels is not made here.`);
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new RangeError('The pixels do not fill the picture.');
  return Buffer.concat([
    SIGNATURE,
    imageHeader(width, height, colourType),
    chunk('IDAT', deflateSync(unfilteredRows(pixels, stride, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An 8-bit indexed PNG: `palette` holds up to 256 colours as [r, g, b, a], `indices` one palette index a
 * pixel, row after row; unfiltered, deflated at level 9. A quarter of the truecolour picture's bytes
 * before compression, for artwork drawn in few colours.
 */
function encodeIndexedPng(width, height, palette, indices) {
  if (palette.length === 0 || palette.length > 256) throw new RangeError('A palette holds 1 to 256 colours.');
  if (indices.length !== width * height) throw new RangeError('The pixels do not fill the picture.');
  // The alpha of each entry; opaque entries at the end may be left out.
  let alphas = palette.length;
  while (alphas > 0 && palette[alphas - 1][3] === 255) alphas--;
  const chunks = [SIGNATURE, imageHeader(width, height, 3), chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b])))];
  if (alphas > 0) chunks.push(chunk('tRNS', Buffer.from(palette.slice(0, alphas).map((c) => c[3]))));
  chunks.push(chunk('IDAT', deflateSync(unfilteredRows(indices, width, height), { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

module.exports = { encodePng, encodeIndexedPng };
