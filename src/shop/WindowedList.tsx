// Metro picks WindowedList.native.ts or WindowedList.web.tsx; this file gives the type checker (and
// anything resolving without a platform) the shared shape.
export { WindowedList } from './WindowedList.native';
