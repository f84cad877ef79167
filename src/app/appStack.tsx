// Metro picks appStack.native.tsx or appStack.web.tsx; this file gives the type checker (and anything
// resolving without a platform) the shared shape.
export { createAppStack } from './appStack.native';
