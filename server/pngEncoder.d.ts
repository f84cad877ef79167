/** An 8-bit PNG of RGB (3 channels) or RGBA (4) pixels, row after row, unfiltered, deflated at level 9. */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer;
