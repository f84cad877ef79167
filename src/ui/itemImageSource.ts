/** What a picture reference from the server turns into: at most one of the two is set. */
export interface PreparedImage {
  /** The picture's bytes, kept as validated Base64 with the media type they sniff as. */
  bytes?: { base64: string; mediaType: string };
  /** A web link, fetched without the API's headers. */
  url?: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict RFC 4648 Base64: the standard alphabet, padded to a multiple of four, nothing else inside. */
export function isStrictBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && BASE64.test(text);
}

/** Works out the bytes or the link from a picture reference; anything unusable gives neither. */
export function _prepareImage(source: string): PreparedImage {
  const text = source.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return { url: text };
  let data = text;
  if (data.startsWith('data:image')) {
    const comma = data.indexOf(',');
    if (comma >= 0) data = data.slice(comma + 1);
  }
  if (data === '' || !isStrictBase64(data)) return {};
  return { bytes: { base64: data, mediaType: sniffMediaType(data) } };
}

/** The address the image view loads: the link, or the bytes as a data URI. */
export function imageUri(prepared: PreparedImage): string | undefined {
  if (prepared.bytes) return `data:${prepared.bytes.mediaType};base64,${prepared.bytes.base64}`;
  return prepared.url;
}

/** Pictures are decoded at three times their drawn width, whatever their stored size. */
export function decodeWidth(width: number): number {
  return Math.round(3 * width);
}

const SIGNATURES: [string, string][] = [
  ['89504e470d0a1a0a', 'image/png'],
  ['ffd8ff', 'image/jpeg'],
  ['474946383', 'image/gif'],
  ['424d', 'image/bmp'],
  ['3c3f786d6c', 'image/svg+xml'],
  ['3c737667', 'image/svg+xml'],
];

// The declared media type of a data URI is ignored, so the type comes from the first bytes;
// unknown ones are left to the image decoder, which sniffs raster formats by itself.
function sniffMediaType(base64: string): string {
  const hex = firstBytesHex(base64.slice(0, 16));
  if (hex.startsWith('52494646') && hex.slice(16, 24) === '57454250') return 'image/webp';
  for (const [signature, type] of SIGNATURES) if (hex.startsWith(signature)) return type;
  return 'image/png';
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function firstBytesHex(chunk: string): string {
  let bits = 0;
  let count = 0;
  let hex = '';
  for (const char of chunk) {
    if (char === '=') break;
    bits = (bits << 6) | ALPHABET.indexOf(char);
    count += 6;
    if (count >= 8) {
      count -= 8;
      hex += ((bits >> count) & 0xff).toString(16).padStart(2, '0');
    }
  }
  return hex;
}
