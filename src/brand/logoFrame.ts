import { MINT } from './colors';

/**
 * The logo's square, as shares of its side: the artwork sits inside an 8 % margin; framed, the square
 * is mint with a two-hairline border and corners of 24 %. Both the phones' logo and the web's plain
 * elements are sized from here.
 */
export const LOGO_FRAME = {
  inset: 0.08,
  corner: 0.24,
  background: MINT,
  border: '#B7DCCB',
  /** In hairlines: one device pixel on a phone, one CSS pixel in the browser. */
  borderHairlines: 2,
  /** The logo's side where a picture is missing, as a share of the picture's shorter side. */
  inPicture: 0.72,
} as const;

/** The artwork's side inside a logo square of `size`. */
export const logoArtSide = (size: number): number => size * (1 - 2 * LOGO_FRAME.inset);
