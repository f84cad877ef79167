import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MINT } from '../brand/colors';
import { CorvenaLogo } from '../brand/CorvenaLogo';
import { LOGO_FRAME } from '../brand/logoFrame';
import { decodeWidth } from './itemImageSource';
import { useItemPicture } from './useItemPicture';

export interface ItemImageProps {
  /** The picture reference as the server sent it: a link, Base64 or a data URI; may be empty. */
  source: string;
  width: number;
  height: number;
  cornerRadius: number;
  /** A tap opens the full-screen preview. */
  preview: boolean;
  /** The product's name, for the picture's accessibility label. */
  name?: string;
}

/** A product picture from a link or Base64 data, with the logo as fallback and an optional preview. */
export function ItemImage({ source, width, height, cornerRadius, preview, name }: ItemImageProps) {
  const { uri, showPicture, label, previewLabel, onError, openPreview, preview: opened } = useItemPicture(source, name);

  const content = showPicture ? (
    <Image
      source={{ uri, width: decodeWidth(width) }}
      style={{ width, height }}
      contentFit="cover"
      onError={onError}
      accessible
      accessibilityLabel={label}
    />
  ) : (
    <_Fallback width={width} height={height} label={label} />
  );

  const frame = <View style={{ width, height, borderRadius: cornerRadius, overflow: 'hidden' }}>{content}</View>;
  if (!preview) return frame;
  return (
    <>
      <Pressable onPress={openPreview} accessibilityRole="button" accessibilityLabel={previewLabel}>
        {frame}
      </Pressable>
      {opened}
    </>
  );
}

/** The pale green box with the logo, in place of a missing or broken picture. */
function _Fallback({ width, height, label }: { width: number; height: number; label: string }) {
  return (
    <View style={[styles.fallback, { width, height }]} accessible accessibilityRole="image" accessibilityLabel={label}>
      <CorvenaLogo size={Math.min(width, height) * LOGO_FRAME.inPicture} framed={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: MINT, alignItems: 'center', justifyContent: 'center' },
});
