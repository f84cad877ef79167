/*
 * Draws the home tab's opening part and section headings with plain HTML elements, under the same
 * exported names and props as the phones' version. The markup carries class names, and their rules
 * are injected as one style sheet when the module loads, filled in from homeLook. Only the
 * banner's gradient is set from code, since its angle depends on the drawn size: the first render
 * uses a square's angle, then a resize observer keeps it right until the banner unmounts.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { BRAND_GREEN } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { cssRgba, injectStyle, WEB_FONT } from '../ui/webStyle';
import { HOME_LOOK as LOOK } from './homeLook';
import { BANNER_COLORS, BANNER_SUBTITLE, BANNER_TITLE, QUICK_ACTIONS, QUICK_ACTIONS_TITLE, type HomeIntroProps, type SectionHeadingProps, viewAllLabel } from './homeText';

/**
 * The banner and the quick actions for the browser, drawn with plain elements: they are part of the
 * shop's first frame. They look and read as the phones' ones do.
 */
export function _HomeIntro({ actions }: HomeIntroProps) {
  const banner = useRef<HTMLDivElement>(null);
  // Runs once per mount and hands React the returned disconnect function as the clean-up. A layout
  // effect starts the observer before the browser paints the new banner.
  useLayoutEffect(() => followDiagonal(banner.current), []);
  // gradient(1, 1) gives 135deg, a starting value until the size is known. It is the same string
  // on every render, so React leaves the style alone and doesn't overwrite the angle the observer
  // has set.
  return (
    <>
      <div ref={banner} className="cv-banner" style={{ backgroundImage: gradient(1, 1) }}>
        <div className="cv-banner-texts">
          <div className="cv-banner-title">{BANNER_TITLE}</div>
          <div className="cv-banner-subtitle">{BANNER_SUBTITLE}</div>
        </div>
        <WebGlyph name="moped" size={LOOK.banner.icon} color={LOOK.banner.iconColor} />
      </div>
      <div className="cv-heading-text cv-quick-heading">{QUICK_ACTIONS_TITLE}</div>
      <div className="cv-quick-row">
        {QUICK_ACTIONS.map((action) => (
          <button key={action.key} type="button" className="cv-quick" aria-label={action.label} onClick={actions[action.key]}>
            <WebGlyph name={action.icon} size={LOOK.quick.icon} color={LOOK.quick.iconColor} />
            <span className="cv-quick-label">{action.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The visible "View all" is the same in every section; the aria-label made from the title replaces
 * it for screen readers.
 */
export function _SectionHeading({ title, onViewAll }: SectionHeadingProps) {
  return (
    <div className="cv-heading">
      <div className="cv-heading-text">{title}</div>
      <button type="button" className="cv-text-button" aria-label={viewAllLabel(title)} onClick={onViewAll}>
        View all
      </button>
    </div>
  );
}

// The corner-to-corner gradient runs along the banner's diagonal, so its angle follows the banner's size.
const gradient = (width: number, height: number) =>
  `linear-gradient(${90 + (Math.atan2(height, width) * 180) / Math.PI}deg, ${BANNER_COLORS.join(', ')})`;

/**
 * Keeps the gradient's angle in step with the element's size and returns the function that stops
 * it. CSS counts 90deg as pointing right and 180deg as down, so a banner 300 by 100 gets 90 +
 * 18.4, about 108.4deg, which points at its bottom right corner.
 */
function followDiagonal(element: HTMLDivElement | null): (() => void) | undefined {
  // Without ResizeObserver the banner simply keeps the 135deg from the render, and there is
  // nothing to clean up.
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => {
    // Written straight to the element, so a resize causes no React render. An element that isn't
    // laid out measures 0 by 0 and falls back to 1 by 1, again 135deg.
    element.style.backgroundImage = gradient(element.offsetWidth || 1, element.offsetHeight || 1);
  });
  // Observing also reports the current size once, so the first real angle needs no separate call.
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The class names in the markup above get their look only from this text, so rename one in both
 * places. min-width:0 lets the tiles and the banner's texts shrink below their content's width;
 * without it a long label would make its tile wider than the others.
 */
const { banner, heading, quick } = LOOK;
// The view-all button is the toolkit's compact text button.
injectStyle(
  'cv-home-style',
  `.cv-banner{display:flex;flex-direction:row;align-items:center;gap:${banner.gap}px;margin:${banner.margin}px ${banner.margin}px ${banner.marginBottom}px;padding:${banner.padding}px;border-radius:${banner.radius}px;font-family:${WEB_FONT}}
.cv-banner-texts{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;gap:${banner.textsGap}px}
.cv-banner-title{color:${LOOK.bannerTitle.color};font-size:${LOOK.bannerTitle.size}px;font-weight:${LOOK.bannerTitle.weight};line-height:${LOOK.bannerTitle.lineHeight}px;white-space:pre-wrap}
.cv-banner-subtitle{color:${LOOK.bannerSubtitle.color};font-size:${LOOK.bannerSubtitle.size}px}
.cv-heading-text{font-family:${WEB_FONT};font-size:${heading.size}px;font-weight:${heading.weight};color:${THEME_COLORS.onSurface}}
.cv-quick-heading{margin:${LOOK.quickHeading.marginTop}px ${heading.marginHorizontal}px ${LOOK.quickHeading.marginBottom}px}
.cv-quick-row{display:flex;flex-direction:row;gap:${LOOK.quickRow.gap}px;margin:0 ${LOOK.quickRow.marginHorizontal}px}
.cv-quick{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;align-items:center;gap:${quick.gap}px;margin:0;padding:${quick.paddingVertical}px ${quick.paddingHorizontal}px;background:${quick.background};border:1px solid ${quick.border};border-radius:${quick.radius}px;cursor:pointer;font-family:${WEB_FONT}}
.cv-quick-label{font-size:${quick.labelSize}px;font-weight:${quick.labelWeight};text-align:center;color:${THEME_COLORS.onSurface}}
.cv-quick:focus-visible,.cv-text-button:focus-visible{outline:2px solid ${BRAND_GREEN};outline-offset:2px}
.cv-heading{display:flex;flex-direction:row;align-items:center;justify-content:space-between;margin:${heading.marginTop}px ${heading.marginHorizontal}px ${heading.marginBottom}px}
.cv-text-button{flex-shrink:0;margin:0;padding:9px 8px;border:0;border-radius:20px;background:transparent;cursor:pointer;font-family:${WEB_FONT};font-size:14px;font-weight:500;line-height:20px;letter-spacing:.1px;color:${LOOK.viewAll};white-space:nowrap}
.cv-text-button:hover{background:${cssRgba(LOOK.viewAll, 0.08)}}
.cv-text-button:active{background:${cssRgba(LOOK.viewAll, 0.12)}}`,
);
