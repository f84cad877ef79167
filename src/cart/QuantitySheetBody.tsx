// Metro picks QuantitySheetBody.native.tsx or QuantitySheetBody.web.tsx; this file gives the type checker
// (and anything resolving without a platform) the shared shape.
export { _QuantitySheet, type QuantitySheetHandle } from './QuantitySheetBody.native';
