import React, { Suspense, lazy, useMemo, useState } from 'react';
import { _prepareImage, imageUri } from './itemImageSource';
import { loadPreviewChunk } from './previewChunk';

// The pan-and-zoom viewer stands on the gesture and animation libraries: loaded on the first preview.
const _LazyItemImagePreview = lazy(() => loadPreviewChunk().then((chunk) => ({ default: chunk.ItemImagePreview })));

/**
 * What a product picture shows, for either drawing of it: the address (Base64 checked once per
 * source, never while drawing), whether it failed to load, its labels, and the preview once opened.
 */
export function useItemPicture(source: string, name: string | undefined) {
  const uri = useMemo(() => imageUri(_prepareImage(source)), [source]);
  const [failedUri, setFailedUri] = useState<string>();
  const [previewing, setPreviewing] = useState(false);
  const label = name ? `Picture of ${name}` : 'Product picture';
  return {
    uri,
    showPicture: uri !== undefined && failedUri !== uri,
    label,
    previewLabel: name ? `Preview picture of ${name}` : 'Preview picture',
    onError: () => setFailedUri(uri),
    openPreview: () => setPreviewing(true),
    preview: previewing ? (
      <Suspense fallback={null}>
        <_LazyItemImagePreview uri={uri !== undefined && failedUri !== uri ? uri : undefined} label={label} onClose={() => setPreviewing(false)} />
      </Suspense>
    ) : null,
  };
}
