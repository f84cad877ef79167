// Metro picks ProductTile.native.tsx or ProductTile.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { _ProductTile, type ProductTileProps } from './ProductTile.native';
