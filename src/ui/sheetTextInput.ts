// Metro picks sheetTextInput.native.tsx or sheetTextInput.web.ts; this file gives the type checker
// (and anything resolving without a platform) the shared shape.
export { sheetTextInput } from './sheetTextInput.native';
