import type ItemImagePreview from './ItemImagePreview';

type PreviewChunk = Promise<{ ItemImagePreview: typeof ItemImagePreview }>;

let loadChunk: (() => PreviewChunk) | undefined;

/**
 * The pan-and-zoom viewer stands on the same gesture and animation libraries as the shop's sheets, so
 * it is bundled into their chunk; the screen that owns that chunk says here how to load it.
 */
export function setPreviewChunk(load: () => PreviewChunk): void {
  loadChunk = load;
}

export function loadPreviewChunk(): PreviewChunk {
  if (loadChunk === undefined) return Promise.reject(new Error('No chunk carries the picture preview.'));
  return loadChunk();
}
