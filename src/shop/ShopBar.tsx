// Metro picks ShopBar.native.tsx or ShopBar.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { _ShopBar } from './ShopBar.native';
