// Metro picks homeParts.native.tsx or homeParts.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { _HomeIntro, _SectionHeading } from './homeParts.native';
