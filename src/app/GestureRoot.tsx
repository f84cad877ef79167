// Metro picks GestureRoot.native.tsx or GestureRoot.web.tsx; this file gives the type checker (and
// anything resolving without a platform) the shared shape.
export { GestureRoot } from './GestureRoot.native';
