import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { fitContainer, ResumableZoom } from 'react-native-zoom-toolkit';
import { CorvenaLogo } from '../brand/CorvenaLogo';
import { columnWidth } from '../core/column';
import { PREVIEW } from './itemImagePreviewLook';
import { useWebLayer } from './webLayer';

const PREVIEW_BACKDROP = { colors: { backdrop: PREVIEW.backdrop } };

/**
 * The picture on black, fitted within 90 % of the column's width and 80 % of the screen's height, with pan
 * and pinch-zoom, and a close button above it. A picture that fails to load gives way to the logo.
 */
export default function _Preview({ uri, label, onClose }: { uri: string | undefined; label: string; onClose: () => void }) {
  const screen = useWindowDimensions();
  const box = { width: columnWidth(screen.width) * PREVIEW.box.width, height: screen.height * PREVIEW.box.height };
  const [aspectRatio, setAspectRatio] = useState<number>();
  // A picture that fails to load gives way to the logo, as the tile does.
  const [failed, setFailed] = useState(false);
  useWebLayer(true, onClose);
  const size = aspectRatio ? fitContainer(aspectRatio, box) : box;

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        theme={PREVIEW_BACKDROP}
        overlayAccessibilityLabel="Close preview backdrop"
        contentContainerStyle={styles.previewBox}
      >
        <View style={size} accessible accessibilityRole="image" accessibilityLabel={`${label}, enlarged`}>
          {/* The dialog is drawn at the root, outside any gesture root of the screen. */}
          <GestureHandlerRootView style={size}>
          <ResumableZoom maxScale={PREVIEW.maxScale}>
            {uri && !failed ? (
              <Image
                source={{ uri }}
                style={size}
                contentFit="contain"
                allowDownscaling={false}
                onLoad={(e) => setAspectRatio(e.source.width / e.source.height)}
                onError={() => setFailed(true)}
                accessibilityLabel=""
              />
            ) : (
              <View style={[size, styles.centre]}>
                <CorvenaLogo size={Math.min(size.width, size.height) * PREVIEW.logo} framed={false} />
              </View>
            )}
          </ResumableZoom>
          </GestureHandlerRootView>
        </View>
        {/* Above the picture, drawn after it: a zoomed picture fills the screen, and this still closes it. */}
        <IconButton
          icon="close"
          iconColor={PREVIEW.close.color}
          containerColor={PREVIEW.close.background}
          size={PREVIEW.close.glyph}
          onPress={onClose}
          accessibilityLabel="Close preview"
          style={styles.close}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  previewBox: { alignSelf: 'center', backgroundColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: -60, right: -4 },
});
