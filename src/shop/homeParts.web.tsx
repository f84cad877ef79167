import React, { useLayoutEffect, useRef } from 'react';
import { BRAND_GREEN } from '../brand/colors';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import { BANNER_COLORS, BANNER_SUBTITLE, BANNER_TITLE, QUICK_ACTIONS, QUICK_ACTIONS_TITLE, type HomeIntroProps, type SectionHeadingProps, viewAllLabel } from './homeText';

/**
 * The banner and the quick actions for the browser, drawn with plain elements: they are part of the
 * shop's first frame. They look and read as the phones' ones do.
 */
export function _HomeIntro({ actions }: HomeIntroProps) {
  const banner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => followDiagonal(banner.current), []);
  return (
    <>
      <div ref={banner} className="cv-banner" style={{ backgroundImage: gradient(1, 1) }}>
        <div className="cv-banner-texts">
          <div className="cv-banner-title">{BANNER_TITLE}</div>
          <div className="cv-banner-subtitle">{BANNER_SUBTITLE}</div>
        </div>
        <WebGlyph name="moped" size={52} color="rgba(255,255,255,0.9)" />
      </div>
      <div className="cv-heading-text cv-quick-heading">{QUICK_ACTIONS_TITLE}</div>
      <div className="cv-quick-row">
        {QUICK_ACTIONS.map((action) => (
          <button key={action.key} type="button" className="cv-quick" aria-label={action.label} onClick={actions[action.key]}>
            <WebGlyph name={action.icon} size={26} color={BRAND_GREEN} />
            <span className="cv-quick-label">{action.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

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

function followDiagonal(element: HTMLDivElement | null): (() => void) | undefined {
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => {
    element.style.backgroundImage = gradient(element.offsetWidth || 1, element.offsetHeight || 1);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

injectStyle(
  'cv-home-style',
  `.cv-banner{display:flex;flex-direction:row;align-items:center;gap:12px;margin:16px 16px 8px;padding:16px;border-radius:20px;font-family:${WEB_FONT}}
.cv-banner-texts{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;gap:8px}
.cv-banner-title{color:#FFFFFF;font-size:19px;font-weight:800;line-height:25px;white-space:pre-wrap}
.cv-banner-subtitle{color:rgba(255,255,255,0.78);font-size:12px}
.cv-heading-text{font-family:${WEB_FONT};font-size:17px;font-weight:800;color:${THEME_COLORS.onSurface}}
.cv-quick-heading{margin:12px 16px 8px}
.cv-quick-row{display:flex;flex-direction:row;gap:10px;margin:0 16px}
.cv-quick{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;align-items:center;gap:6px;margin:0;padding:14px 6px;background:#FFFFFF;border:1px solid #DCE7E2;border-radius:16px;cursor:pointer;font-family:${WEB_FONT}}
.cv-quick-label{font-size:12px;font-weight:600;text-align:center;color:${THEME_COLORS.onSurface}}
.cv-quick:focus-visible,.cv-text-button:focus-visible{outline:2px solid ${BRAND_GREEN};outline-offset:2px}
.cv-heading{display:flex;flex-direction:row;align-items:center;justify-content:space-between;margin:18px 16px 6px}
.cv-text-button{flex-shrink:0;margin:0;padding:9px 8px;border:0;border-radius:20px;background:transparent;cursor:pointer;font-family:${WEB_FONT};font-size:14px;font-weight:500;line-height:20px;letter-spacing:.1px;color:${BRAND_GREEN};white-space:nowrap}
.cv-text-button:hover{background:rgba(8,127,91,.08)}
.cv-text-button:active{background:rgba(8,127,91,.12)}`,
);
