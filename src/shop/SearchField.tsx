// Metro picks SearchField.native.tsx or SearchField.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { _SearchField } from './SearchField.native';
