import { setPreviewChunk } from '../ui/previewChunk';

/** The sheets' chunk, loaded apart from the shop's first frame. */
export const loadSheetHosts = () => import('./SheetHosts');

setPreviewChunk(loadSheetHosts);
