// Metro picks QuantitySheet.native.tsx or QuantitySheet.web.tsx; this file gives the type checker (and
// anything resolving without a platform) the shared shape.
export { QuantitySheetHost, type QuantitySheetHandle } from './QuantitySheet.native';
