import { Image } from 'expo-image';
import React, { Suspense, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MINT } from '../brand/colors';
import { CorvenaLogo } from '../brand/CorvenaLogo';
import { _prepareImage, decodeWidth, imageUri } from './itemImageSource';
import { _LazyItemImagePreview } from './LazyItemImagePreview';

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
  // Base64 is checked once per source, never while drawing.
  const uri = useMemo(() => imageUri(_prepareImage(source)), [source]);
  const [failedUri, setFailedUri] = useState<string>();
  const [previewing, setPreviewing] = useState(false);
  const showPicture = uri !== undefined && failedUri !== uri;
  const label = name ? `Picture of ${name}` : 'Product picture';

  const content = showPicture ? (
    <Image
      source={{ uri, width: decodeWidth(width) }}
      style={{ width, height }}
      contentFit="cover"
      onError={() => setFailedUri(uri)}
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
      <Pressable
        onPress={() => setPreviewing(true)}
        accessibilityRole="button"
        accessibilityLabel={name ? `Preview picture of ${name}` : 'Preview picture'}
      >
        {frame}
      </Pressable>
      {previewing && (
        <Suspense fallback={null}>
          <_LazyItemImagePreview uri={uri} label={label} onClose={() => setPreviewing(false)} />
        </Suspense>
      )}
    </>
  );
}

/** The pale green box with the logo, in place of a missing or broken picture. */
function _Fallback({ width, height, label }: { width: number; height: number; label: string }) {
  return (
    <View style={[styles.fallback, { width, height }]} accessible accessibilityRole="image" accessibilityLabel={label}>
      <CorvenaLogo size={Math.min(width, height) * 0.72} framed={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: MINT, alignItems: 'center', justifyContent: 'center' },
});
