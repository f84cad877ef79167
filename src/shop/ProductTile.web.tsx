import React, { memo, useContext, useRef } from 'react';
import { BRAND_GREEN, DANGER_RED, MINT, MUTED_TEXT, OFFER_ORANGE } from '../brand/colors';
import { logoUri } from '../brand/webLogo';
import { THEME_COLORS } from '../core/themeColors';
import { GLYPH_FONT, glyphText } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import type { ProductTileProps } from './ProductTile';
import { ListFlinging } from './listMotion';
import { tileContent } from './productTile';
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

const DISABLED_TEXT = 'rgba(25, 28, 27, 0.38)';

// Sizes as the phones' card: the same numbers in CSS pixels. The logo is a rule's background rather
// than a picture element of each card: the page loads it once, where an element's address is set and
// looked up again with every card a scroll mounts.
const CSS = `
.cv-card{display:flex;flex-direction:column;box-sizing:border-box;background:#fff;border-radius:16px;padding:12px;margin:0 16px 10px;border:1px solid #DCE7E2;font-family:${WEB_FONT};color:${THEME_COLORS.onSurface};font-size:14px;-webkit-text-size-adjust:100%}
.cv-top{display:flex;flex-direction:row;align-items:flex-start;gap:12px}
.cv-picture{flex-shrink:0;width:64px;height:64px;padding:0;margin:0;border:0;border-radius:12px;overflow:hidden;background:none;cursor:pointer;display:flex}
.cv-photo{width:64px;height:64px;object-fit:cover;display:block}
.cv-fallback{width:64px;height:64px;background:${MINT}}
.cv-logo{background:url(${JSON.stringify(logoUri())}) center/34.9px 34.9px no-repeat,${MINT}}
.cv-texts{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;gap:2px}
.cv-name{font-weight:700;font-size:15px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow-wrap:break-word}
.cv-detail,.cv-supplier-name{font-size:12px;color:${MUTED_TEXT};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
/* The detail's separator is two blanks, a dot and two blanks, as the phones draw it: kept, not collapsed. */
.cv-detail{white-space:pre}
.cv-supplier{display:flex;flex-direction:row;align-items:center;gap:4px;min-width:0}
.cv-supplier-name{flex-shrink:1;min-width:0}
.cv-end{display:flex;flex-direction:column;align-items:flex-end;gap:6px;flex-shrink:0}
.cv-badge{background:${OFFER_ORANGE};border-radius:8px;padding:2px 6px;color:#fff;font-weight:700;font-size:11px}
.cv-stock{font-size:12px;font-weight:600}
.cv-in{color:${BRAND_GREEN}}
.cv-out{color:${DANGER_RED}}
.cv-supplier::before{content:"${glyphText('truck-delivery-outline')}" / "";${GLYPH_FONT};font-size:14px;color:${MUTED_TEXT}}
.cv-button::before{content:attr(data-glyph) / "";${GLYPH_FONT};font-size:18px}
.cv-bottom{display:flex;flex-direction:row;flex-wrap:wrap;align-items:center;gap:8px;border-top:1px solid #CAD5D0;margin-top:10px;padding-top:10px}
.cv-prices{flex:1 1 0%;min-width:120px;display:flex;flex-direction:row;flex-wrap:wrap;align-items:baseline;column-gap:6px}
.cv-price{font-size:17px;font-weight:800;color:${BRAND_GREEN}}
.cv-struck{font-size:12px;color:${MUTED_TEXT};text-decoration:line-through}
.cv-tier{font-size:11px;font-weight:700;color:${BRAND_GREEN};max-width:72px;min-width:0;text-align:right;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.cv-button{display:flex;flex-direction:row;align-items:center;gap:6px;min-height:36px;box-sizing:border-box;padding:6px 14px;border:0;border-radius:10px;background:${BRAND_GREEN};color:#fff;font-family:${WEB_FONT};font-size:14px;font-weight:600;letter-spacing:.1px;cursor:pointer}
.cv-button:active:not(:disabled){opacity:.85}
.cv-button:disabled{background:rgba(25,28,27,.12);color:${DISABLED_TEXT};cursor:default}
.cv-button:focus-visible,.cv-picture:focus-visible{outline:2px solid ${BRAND_GREEN};outline-offset:2px}
`;

injectStyle('cv-tile-style', CSS);
