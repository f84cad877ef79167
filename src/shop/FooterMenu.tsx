// Metro picks FooterMenu.native.tsx or FooterMenu.web.tsx; this file gives the type checker (and anything resolving
// without a platform) the shared shape.
export { _FooterMenu, FOOTER_HEIGHT, FOOTER_MARGIN, ICON_FADE_MS, PILL_FADE_MS } from './FooterMenu.native';
