/*
 * Pins down how a picture reference becomes something an image view can load. A table runs raw
 * strings through the preparing step and compares the whole result, then a second test carries
 * that result on into the final address. The last table checks the decode width separately, since
 * it depends on the drawn width alone.
 */
import { _prepareImage, decodeWidth, imageUri } from './itemImageSource';

/**
 * Its length is a multiple of four only with the closing ==, so cutting the padding or inserting
 * one character makes it invalid.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG_START = '/9j/4AAQSkZJRg==';

describe('preparing a picture reference', () => {
  // An empty object means neither link nor bytes. Without a comma the data URI stays whole and
  // fails on its colon; with two, the second stays in the data and fails there.
  test.each<[string, string, ReturnType<typeof _prepareImage>]>([
    ['empty', '', {}],
    ['white space only', ' \n\t ', {}],
    ['an https link with spaces around', '  https://cdn.example.com/a.png  ', { url: 'https://cdn.example.com/a.png' }],
    ['an http link', 'http://x/y.jpg', { url: 'http://x/y.jpg' }],
    ['an upper-case scheme (not a link, not Base64)', 'HTTPS://cdn.example.com/a.png', {}],
    ['a relative path', 'uploads/items/a.png', {}],
    ['plain Base64 picture data', PNG, { bytes: { base64: PNG, mediaType: 'image/png' } }],
    ['a data URI', `data:image/png;base64,${PNG}`, { bytes: { base64: PNG, mediaType: 'image/png' } }],
    ['a data URI whose declared type is ignored', `data:image/gif;base64,${JPEG_START}`, { bytes: { base64: JPEG_START, mediaType: 'image/jpeg' } }],
    ['a data URI with nothing after its comma', 'data:image/png;base64,', {}],
    ['a data URI without a comma', 'data:image/png;base64', {}],
    ['a data URI cut at its first comma', `data:image/png;base64,${PNG},more`, {}],
    ['Base64 without its padding', PNG.replace(/=+$/, ''), {}],
    ['Base64 with a line break inside', PNG.slice(0, 20) + '\n' + PNG.slice(20), {}],
    ['Base64 with a blank inside', PNG.slice(0, 20) + ' ' + PNG.slice(20), {}],
    ['URL-safe Base64 letters', 'ab-_', {}],
    ['padding in the middle', 'ab==abcd', {}],
    ['three padding characters', 'a===', {}],
    ['valid Base64 that is no picture', 'aGVsbG8=', { bytes: { base64: 'aGVsbG8=', mediaType: 'image/png' } }],
  ])('%s', (_, source, expected) => {
    expect(_prepareImage(source)).toEqual(expected);
  });

  test('bytes load as a data URI of the validated Base64, links as they are', () => {
    expect(imageUri(_prepareImage(`data:image/jpeg;base64,${PNG}`))).toBe(`data:image/png;base64,${PNG}`);
    expect(imageUri(_prepareImage(' https://a/b '))).toBe('https://a/b');
    // Seven letters of the right alphabet still fail, as seven is no multiple of four.
    expect(imageUri(_prepareImage('nothing'))).toBeUndefined();
  });

  // 48.3 × 3 is 144.9, so this row covers the rounding to 145.
  test.each([
    [64, 192],
    [62, 186],
    [48.3, 145],
  ])('a picture %p wide is decoded %p pixels wide', (width, pixels) => {
    expect(decodeWidth(width)).toBe(pixels);
  });
});
