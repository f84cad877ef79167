// Metro picks WebRefreshControl.native.tsx or WebRefreshControl.web.tsx; this file gives the type
// checker (and anything resolving without a platform) the shared shape.
export { pullToRefresh, WebRefreshControl } from './WebRefreshControl.native';
