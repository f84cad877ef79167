import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { IconName } from './Icon';
import { injectStyle } from './webStyle';

/** The glyph's character, for a style sheet's `content` or an attribute it reads. */
export const glyphText = (name: IconName): string => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

/** What a `::before` needs to draw glyphs in the icon font (its `content` comes from the caller). */
export const GLYPH_FONT = `font-family:${MaterialCommunityIcons.getFontFamily()};font-weight:normal;font-style:normal;line-height:1;flex-shrink:0`;

/**
 * A Material Community glyph as a plain element, for parts of the page drawn without the toolkit.
 * Decoration only, like `Icon`: the control or text beside it says what it means.
 */
export function WebGlyph({ name, size, color, className }: { name: IconName; size?: number; color?: string; className?: string }) {
  // Without a size and colour the glyph takes them from a class (a list mounting many cards sets no inline style).
  const style = size === undefined && color === undefined ? undefined : { fontSize: size, color };
  return (
    <span className={className === undefined ? 'cv-glyph' : `cv-glyph ${className}`} aria-hidden style={style}>
      {glyphText(name)}
    </span>
  );
}

injectStyle(
  'cv-glyph-style',
  `.cv-glyph{${GLYPH_FONT}}`,
);
// The glyphs need the icon font even before any toolkit icon has asked for it.
if (typeof document !== 'undefined') void MaterialCommunityIcons.loadFont();
