// Brotli and gzip copies beside each compressible file of a web build, made once at build time at the
// strongest settings, so the back office never compresses its files per request.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt)$/i;
// Below this a compressed copy saves less than a packet.
const SMALLEST = 1024;

function files(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files(file, out);
    else if (COMPRESSIBLE.test(entry.name)) out.push(file);
  }
  return out;
}

/** Writes `name.br` and `name.gz` beside every compressible file of `dir` that they make smaller. */
function precompress(dir) {
  for (const file of files(dir)) {
    const data = fs.readFileSync(file);
    if (data.length < SMALLEST) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

module.exports = { precompress };
