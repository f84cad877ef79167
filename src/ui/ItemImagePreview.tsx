// Metro picks ItemImagePreview.native.tsx or ItemImagePreview.web.tsx; this file gives the type checker (and
// anything resolving without a platform) the shared shape.
export { default } from './ItemImagePreview.native';
