import React from 'react';
import { MINT, MUTED_TEXT } from '../brand/colors';
import { logoUri } from '../brand/webLogo';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import { cartButtonLabel, SHOP_SUBTITLE, SHOP_TITLE, type ShopBarProps } from './shopBarText';

/**
 * The shop's app bar for the browser, drawn with plain elements: it is part of the shop's first frame,
 * where the toolkit's bar, icon button and badge cost more than the rest of the page around them.
 * It looks and reads as the phones' bar does.
 */
export function _ShopBar({ topInset, count, showBadge, onOpenCart }: ShopBarProps) {
  return (
    <div className="cv-bar" style={{ paddingTop: topInset, height: 64 + topInset }}>
      <div className="cv-brand">
        <div className="cv-bar-logo" role="img" aria-label="Corvena logo">
          <img src={logoUri()} alt="" />
        </div>
        <div className="cv-bar-texts">
          <div className="cv-bar-title">{SHOP_TITLE}</div>
          <div className="cv-bar-subtitle">{SHOP_SUBTITLE}</div>
        </div>
      </div>
      <div className="cv-cart">
        <button type="button" className="cv-cart-button" aria-label={cartButtonLabel(count)} onClick={onOpenCart}>
          <WebGlyph name="shopping-outline" size={26} color={THEME_COLORS.onSurfaceVariant} />
        </button>
        {showBadge && (
          <div className="cv-cart-badge" aria-hidden>
            {count}
          </div>
        )}
      </div>
    </div>
  );
}

// Sizes as the phones' bar: the same numbers in CSS pixels.
injectStyle(
  'cv-bar-style',
  `.cv-bar{display:flex;flex-direction:row;align-items:center;justify-content:space-between;box-sizing:border-box;padding-left:16px;padding-right:4px;background:#FFFFFF;flex-shrink:0;font-family:${WEB_FONT};color:${THEME_COLORS.onSurface}}
.cv-brand{display:flex;flex-direction:row;align-items:center;gap:10px;flex:1 1 0%;min-width:0}
.cv-bar-logo{width:42px;height:42px;padding:3.36px;box-sizing:border-box;background:${MINT};border:2px solid #B7DCCB;border-radius:10.08px;display:flex;flex-shrink:0}
.cv-bar-logo img{width:100%;height:100%;object-fit:contain}
.cv-bar-title{font-size:18px;font-weight:800}
.cv-bar-subtitle{font-size:12px;color:${MUTED_TEXT}}
.cv-cart{position:relative}
.cv-cart-button{display:flex;align-items:center;justify-content:center;width:42px;height:42px;margin:6px;padding:0;border:0;border-radius:21px;background:transparent;cursor:pointer}
.cv-cart-button:hover{background:rgba(63,73,71,.08)}
.cv-cart-button:active{background:rgba(63,73,71,.12)}
.cv-cart-button:focus-visible{outline:2px solid ${THEME_COLORS.primary};outline-offset:0}
.cv-cart-badge{position:absolute;top:4px;right:4px;box-sizing:border-box;height:20px;min-width:20px;padding:0 3px;border-radius:10px;background:${THEME_COLORS.error};color:${THEME_COLORS.onError};font-size:10px;line-height:20px;text-align:center;overflow:hidden;white-space:nowrap}`,
);
