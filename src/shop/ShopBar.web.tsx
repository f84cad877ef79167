/*
 * Draws the shop bar from plain elements whose looks sit in one block of cv- classes, handed to
 * injectStyle when the module loads and filled in from the shared measures. Rendering then
 * supplies only what varies: the top inset, the cart button's label and the badge. The class names
 * are the sole link between the two halves, so renaming one means changing both the markup and the
 * style text.
 */
import React from 'react';
import { LOGO_FRAME } from '../brand/logoFrame';
import { logoUri } from '../brand/webLogo';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import { SHOP_BAR } from './shopBarLook';
import { cartButtonLabel, SHOP_SUBTITLE, SHOP_TITLE, type ShopBarProps } from './shopBarText';

/**
 * The shop's app bar for the browser, drawn with plain elements: it is part of the shop's first frame,
 * where the toolkit's bar, icon button and badge cost more than the rest of the page around them.
 * It looks and reads as the phones' bar does.
 */
export function _ShopBar({ topInset, count, showBadge, onOpenCart }: ShopBarProps) {
  // The box is sized by its border, so its height includes the top padding and topInset has to be
  // added to both: an inset of 24 pads 24 px and makes the bar 24 px taller, leaving
  // SHOP_BAR.height for the content. The logo's wrapper carries the name and the image an empty
  // alt, so the logo is announced once.
  return (
    <div className="cv-bar" style={{ paddingTop: topInset, height: SHOP_BAR.height + topInset }}>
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
          <WebGlyph name="shopping-outline" size={SHOP_BAR.cart.icon} color={SHOP_BAR.cart.color} />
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

/**
 * The badge's min-width equals its height and its radius is half of that, so it is never narrower
 * than tall and a longer count stretches it into a pill. Its inset is measured from .cv-cart,
 * which is why that class needs position:relative. The logo's padding and corner are fractions of
 * its size and scale with it.
 */
const { logo, badge } = SHOP_BAR;
// The cart button is the toolkit's icon button: 42 px round with a 6 px margin.
injectStyle(
  'cv-bar-style',
  `.cv-bar{display:flex;flex-direction:row;align-items:center;justify-content:space-between;box-sizing:border-box;padding-left:${SHOP_BAR.paddingLeft}px;padding-right:4px;background:${SHOP_BAR.background};flex-shrink:0;font-family:${WEB_FONT};color:${THEME_COLORS.onSurface}}
.cv-brand{display:flex;flex-direction:row;align-items:center;gap:${SHOP_BAR.brandGap}px;flex:1 1 0%;min-width:0}
.cv-bar-logo{width:${logo}px;height:${logo}px;padding:${logo * LOGO_FRAME.inset}px;box-sizing:border-box;background:${LOGO_FRAME.background};border:${LOGO_FRAME.borderHairlines}px solid ${LOGO_FRAME.border};border-radius:${logo * LOGO_FRAME.corner}px;display:flex;flex-shrink:0}
.cv-bar-logo img{width:100%;height:100%;object-fit:contain}
.cv-bar-title{font-size:${SHOP_BAR.title.size}px;font-weight:${SHOP_BAR.title.weight}}
.cv-bar-subtitle{font-size:${SHOP_BAR.subtitle.size}px;color:${SHOP_BAR.subtitle.color}}
.cv-cart{position:relative}
.cv-cart-button{display:flex;align-items:center;justify-content:center;width:42px;height:42px;margin:6px;padding:0;border:0;border-radius:21px;background:transparent;cursor:pointer}
.cv-cart-button:hover{background:rgba(63,73,71,.08)}
.cv-cart-button:active{background:rgba(63,73,71,.12)}
.cv-cart-button:focus-visible{outline:2px solid ${THEME_COLORS.primary};outline-offset:0}
.cv-cart-badge{position:absolute;top:${badge.inset}px;right:${badge.inset}px;box-sizing:border-box;height:${badge.size}px;min-width:${badge.size}px;padding:0 3px;border-radius:${badge.size / 2}px;background:${badge.background};color:${badge.color};font-size:${badge.size / 2}px;line-height:${badge.size}px;text-align:center;overflow:hidden;white-space:nowrap}`,
);
