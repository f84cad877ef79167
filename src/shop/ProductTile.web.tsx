import React, { memo, useContext, useRef } from 'react';
import { BRAND_GREEN, MINT } from '../brand/colors';
import { LOGO_FRAME, logoArtSide } from '../brand/logoFrame';
import { logoUri } from '../brand/webLogo';
import { THEME_COLORS } from '../core/themeColors';
import { GLYPH_FONT, glyphText } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import type { ProductTileProps } from './ProductTile';
import { ListFlinging } from './listMotion';
import { PRODUCT_TILE as TILE } from './productTileLook';
import { tileContent } from './productTile.logic';
import { useItemPicture } from '../ui/useItemPicture';

export type { ProductTileProps } from './ProductTile';

/**
 * The product card for the browser, drawn with plain elements and one style sheet: a scrolling list
 * mounts one of these every frame or two, and the toolkit's views cost several times more per element.
 * Its glyphs are drawn by the style sheet for the same reason. It looks and reads (roles, labels,
 * test ids) as the card of the phones does.
 */
export const _ProductTile = memo(function _ProductTile({ product, quantity, stockCheck, onAdd }: ProductTileProps) {
  const { detail, badge, stock, price, struck, button, disabled } = tileContent(product, quantity, stockCheck);

  return (
    <div className="cv-card" data-testid={`product-${product.id}`}>
      <div className="cv-top">
        <_Picture source={product.image} name={product.name} />
        <div className="cv-texts">
          <div className="cv-name" data-testid="tile-name">
            {product.name}
          </div>
          {detail !== '' && <div className="cv-detail">{detail}</div>}
          <div className="cv-supplier">
            <div className="cv-supplier-name" data-testid="tile-supplier">
              {product.supplierName}
            </div>
          </div>
        </div>
        {(badge !== undefined || stock !== undefined) && (
          <div className="cv-end">
            {badge !== undefined && <div className="cv-badge">{badge}</div>}
            {stock !== undefined && (
              <div className={stock.inStock ? 'cv-stock cv-in' : 'cv-stock cv-out'}>
                {stock.text}
              </div>
            )}
          </div>
        )}
      </div>
      <div className="cv-bottom" data-testid="tile-price-row">
        <div className="cv-prices">
          <div className="cv-price">{price}</div>
          {struck !== undefined && <div className="cv-struck">{struck}</div>}
        </div>
        {product.tierName !== undefined && <div className="cv-tier">{product.tierName}</div>}
        <button
          type="button"
          className="cv-button"
          data-glyph={glyphText(button.icon)}
          disabled={disabled}
          aria-label={button.label}
          onClick={() => onAdd(product)}
        >
          {button.label}
        </button>
      </div>
    </div>
  );
});

/** The picture, or the logo on mint where there is none or it fails; a tap opens the preview. */
function _Picture({ source, name }: { source: string; name: string }) {
  const { uri, showPicture, label, previewLabel, onError, openPreview, preview } = useItemPicture(source, name);
  // A picture waits while the list is flung past it, on the plain mint square; once started it stays.
  const started = useRef(false);
  if (!useContext(ListFlinging)) started.current = true;
  return (
    <>
      <button type="button" className="cv-picture" aria-label={previewLabel} onClick={openPreview}>
        {showPicture && started.current ? (
          <img className="cv-photo" src={uri} alt={label} onError={onError} decoding="async" />
        ) : (
          <div className={showPicture ? 'cv-fallback' : 'cv-fallback cv-logo'} role="img" aria-label={label} />
        )}
      </button>
      {preview}
    </>
  );
}

// The logo where a picture is missing, as the phones' fallback draws it in the picture's square.
const LOGO_ART = logoArtSide(TILE.picture.size * LOGO_FRAME.inPicture);

// The phones' hairline is one CSS pixel. The logo is a rule's background rather than a picture
// element of each card: the page loads it once, where an element's address is set and looked up
// again with every card a scroll mounts.
const CSS = `
.cv-card{display:flex;flex-direction:column;box-sizing:border-box;background:${TILE.card.background};border-radius:${TILE.card.radius}px;padding:${TILE.card.padding}px;margin:0 ${TILE.card.marginHorizontal}px ${TILE.card.marginBottom}px;border:1px solid ${TILE.card.border};font-family:${WEB_FONT};color:${THEME_COLORS.onSurface};font-size:14px;-webkit-text-size-adjust:100%}
.cv-top{display:flex;flex-direction:row;align-items:flex-start;gap:${TILE.topGap}px}
.cv-picture{flex-shrink:0;width:${TILE.picture.size}px;height:${TILE.picture.size}px;padding:0;margin:0;border:0;border-radius:${TILE.picture.radius}px;overflow:hidden;background:none;cursor:pointer;display:flex}
.cv-photo{width:${TILE.picture.size}px;height:${TILE.picture.size}px;object-fit:cover;display:block}
.cv-fallback{width:${TILE.picture.size}px;height:${TILE.picture.size}px;background:${MINT}}
.cv-logo{background:url(${JSON.stringify(logoUri())}) center/${LOGO_ART}px ${LOGO_ART}px no-repeat,${MINT}}
.cv-texts{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;gap:${TILE.textsGap}px}
.cv-name{font-weight:${TILE.name.weight};font-size:${TILE.name.size}px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow-wrap:break-word}
.cv-detail,.cv-supplier-name{font-size:${TILE.detail.size}px;color:${TILE.detail.color};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
/* The detail's separator is two blanks, a dot and two blanks, as the phones draw it: kept, not collapsed. */
.cv-detail{white-space:pre}
.cv-supplier{display:flex;flex-direction:row;align-items:center;gap:${TILE.supplier.gap}px;min-width:0}
.cv-supplier-name{flex-shrink:1;min-width:0}
.cv-end{display:flex;flex-direction:column;align-items:flex-end;gap:${TILE.endGap}px;flex-shrink:0}
.cv-badge{background:${TILE.badge.background};border-radius:${TILE.badge.radius}px;padding:${TILE.badge.paddingVertical}px ${TILE.badge.paddingHorizontal}px;color:${TILE.badge.color};font-weight:${TILE.badge.weight};font-size:${TILE.badge.size}px}
.cv-stock{font-size:${TILE.stock.size}px;font-weight:${TILE.stock.weight}}
.cv-in{color:${TILE.stock.inStock}}
.cv-out{color:${TILE.stock.outOfStock}}
.cv-supplier::before{content:"${glyphText('truck-delivery-outline')}" / "";${GLYPH_FONT};font-size:${TILE.supplier.icon}px;color:${TILE.supplier.color}}
.cv-button::before{content:attr(data-glyph) / "";${GLYPH_FONT};font-size:${TILE.button.icon}px}
.cv-bottom{display:flex;flex-direction:row;flex-wrap:wrap;align-items:center;gap:${TILE.bottomGap}px;border-top:1px solid ${TILE.divider.color};margin-top:${TILE.divider.margin}px;padding-top:${TILE.divider.margin}px}
/* The price never narrower than its run: where the row is too short for it, the tier and the button wrap below. */
.cv-prices{flex:1 1 0%;display:flex;flex-direction:row;flex-wrap:wrap;align-items:baseline;column-gap:${TILE.prices.gap}px}
.cv-price{min-width:${TILE.prices.minWidth}px;font-size:${TILE.price.size}px;font-weight:${TILE.price.weight};color:${TILE.price.color}}
.cv-struck{font-size:${TILE.struck.size}px;color:${TILE.struck.color};text-decoration:line-through}
.cv-tier{font-size:${TILE.tier.size}px;font-weight:${TILE.tier.weight};color:${TILE.tier.color};max-width:${TILE.tier.maxWidth}px;min-width:0;text-align:right;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.cv-button{display:flex;flex-direction:row;align-items:center;gap:${TILE.button.gap}px;min-height:${TILE.button.minHeight}px;box-sizing:border-box;padding:${TILE.button.paddingVertical}px ${TILE.button.paddingHorizontal}px;border:0;border-radius:${TILE.button.radius}px;background:${TILE.button.background};color:${TILE.button.color};font-family:${WEB_FONT};font-size:${TILE.button.size}px;font-weight:${TILE.button.weight};letter-spacing:${TILE.button.letterSpacing}px;cursor:pointer}
.cv-button:active:not(:disabled){opacity:${TILE.button.pressedOpacity}}
.cv-button:disabled{background:${TILE.button.disabledBackground};color:${TILE.button.disabledColor};cursor:default}
.cv-button:focus-visible,.cv-picture:focus-visible{outline:2px solid ${BRAND_GREEN};outline-offset:2px}
`;

injectStyle('cv-tile-style', CSS);
