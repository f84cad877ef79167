// Metro picks SheetHosts.native.tsx or SheetHosts.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { default, ItemImagePreview } from './SheetHosts.native';
