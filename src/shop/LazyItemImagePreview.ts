import { lazy } from 'react';

// The pan-and-zoom viewer stands on the gesture and animation libraries: loaded on the first preview.
export const _LazyItemImagePreview = lazy(() => import('./SheetHosts').then((chunk) => ({ default: chunk.ItemImagePreview })));
