import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { IconName } from './Icon';
import { injectStyle } from './webStyle';

/**
 * A Material Community glyph as a plain element, for parts of the page drawn without the toolkit.
 * Decoration only, like `Icon`: the control or text beside it says what it means.
 */
export function WebGlyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <span className="cv-glyph" aria-hidden style={{ fontSize: size, color }}>
      {String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]))}
    </span>
  );
}

injectStyle(
  'cv-glyph-style',
  `.cv-glyph{font-family:${MaterialCommunityIcons.getFontFamily()};font-weight:normal;font-style:normal;line-height:1;flex-shrink:0}`,
);
// The glyphs need the icon font even before any toolkit icon has asked for it.
if (typeof document !== 'undefined') void MaterialCommunityIcons.loadFont();
