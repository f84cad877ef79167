import React, { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_GREEN, MUTED_TEXT, PALE_MINT } from '../brand/colors';
import { useNoticeClearance } from '../core/notices';
import { THEME_COLORS } from '../core/themeColors';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import type { QuantitySheetState } from './quantitySheet.logic';

const TOKENS = {
  text: THEME_COLORS.onSurface,
  icon: THEME_COLORS.onSurfaceVariant,
  outline: THEME_COLORS.outline,
  field: THEME_COLORS.surface,
  focus: THEME_COLORS.primary,
  error: THEME_COLORS.error,
  faded: 'rgba(22, 29, 28, 0.38)',
  fadedLine: 'rgba(22, 29, 28, 0.12)',
};

/**
 * The sheet's content for the browser, drawn with plain elements: the toolkit's field and buttons are most
 * of a tap's time to the sheet. It looks and reads as the phones' content does.
 */
export function _QuantitySheet({ state, onConfirm }: { state: QuantitySheetState; onConfirm: (quantity: number) => void }) {
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  const insets = useSafeAreaInsets();
  // A notice while the sheet is open stands above it, clear of the field and the confirm button.
  const sheet = useNoticeClearance<HTMLDivElement>();
  const field = useRef<HTMLInputElement>(null);
  const tierLine = state.tierLine;
  const helper = state.maxHelper;
  const selection = state.selection;
  // After a step the cursor goes to the end of the rewritten text, if the field has the focus.
  useLayoutEffect(() => {
    const input = field.current;
    if (selection && input && document.activeElement === input) input.setSelectionRange(selection.start, selection.end);
  }, [selection]);

  return (
    <div ref={sheet} className="cv-qty" style={{ paddingBottom: 16 + insets.bottom }} data-testid="quantity-sheet">
      <div className="cv-qty-name">{state.product.name}</div>
      <div className="cv-qty-muted">{state.priceLine}</div>
      {tierLine !== undefined && <div className="cv-qty-tier">{tierLine}</div>}
      <div className="cv-qty-label">Quantity</div>
      <div className="cv-qty-stepper">
        <button
          type="button"
          className="cv-qty-step"
          disabled={!state.canDecrease}
          onClick={() => state.decrease()}
          aria-label="Decrease quantity"
        >
          <WebGlyph name="minus" size={24} />
        </button>
        <div className="cv-qty-field">
          <input
            ref={field}
            className={helper !== undefined ? 'cv-qty-input cv-qty-error' : 'cv-qty-input'}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={state.text}
            onChange={(event) => state.onTextChanged(event.target.value)}
            aria-label="Quantity"
            aria-invalid={helper !== undefined}
          />
          <div className={helper !== undefined ? 'cv-qty-helper cv-qty-shown' : 'cv-qty-helper'}>{helper ?? ''}</div>
        </div>
        <button
          type="button"
          className="cv-qty-step"
          disabled={!state.canIncrease}
          onClick={() => state.increase()}
          aria-label="Increase quantity"
        >
          <WebGlyph name="plus" size={24} />
        </button>
      </div>
      <div className="cv-qty-total-box">
        <div className="cv-qty-total-label">Item total</div>
        <div className="cv-qty-total">{state.itemTotal}</div>
      </div>
      <button
        type="button"
        className="cv-qty-confirm"
        disabled={!state.canConfirm}
        onClick={() => {
          const quantity = state.confirm();
          if (quantity !== undefined) onConfirm(quantity);
        }}
        aria-label={state.confirmLabel}
      >
        <WebGlyph name="shopping-outline" size={18} />
        <span>{state.confirmLabel}</span>
      </button>
    </div>
  );
}

injectStyle(
  'cv-qty-style',
  `.cv-qty{display:flex;flex-direction:column;gap:6px;padding:4px 20px 0;font-family:${WEB_FONT};font-size:14px;color:${TOKENS.text};text-align:left}
.cv-qty-name{font-size:22px;line-height:28px;font-weight:700}
.cv-qty-muted{color:${MUTED_TEXT}}
.cv-qty-tier{color:${BRAND_GREEN};font-weight:700}
.cv-qty-label{margin-top:10px;font-size:12px;font-weight:700;color:${MUTED_TEXT}}
.cv-qty-stepper{display:flex;flex-direction:row;justify-content:center;align-items:flex-start;gap:8px}
.cv-qty-step{box-sizing:border-box;width:40px;height:40px;margin:6px;padding:0;display:flex;align-items:center;justify-content:center;border:1px solid ${TOKENS.outline};border-radius:20px;background:transparent;color:${TOKENS.icon};cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-qty-step:disabled{border-color:${TOKENS.fadedLine};color:${TOKENS.faded};cursor:default}
.cv-qty-field{width:96px}
.cv-qty-input{box-sizing:border-box;display:block;width:100%;height:48px;margin:0;padding:0 16px;border:1px solid ${TOKENS.outline};border-radius:4px;background:${TOKENS.field};font-family:${WEB_FONT};font-size:16px;letter-spacing:0.15px;color:${TOKENS.text};text-align:center;outline:none}
.cv-qty-input:focus{border:2px solid ${TOKENS.focus};padding:0 15px}
.cv-qty-input.cv-qty-error,.cv-qty-input.cv-qty-error:focus{border-color:${TOKENS.error}}
.cv-qty-helper{padding:4px 0;font-size:12px;line-height:20px;letter-spacing:0.25px;color:${TOKENS.error};text-align:center;opacity:0}
.cv-qty-helper.cv-qty-shown{opacity:1}
.cv-qty-total-box{display:flex;flex-direction:row;flex-wrap:wrap;justify-content:space-between;align-items:center;margin:8px 0;padding:12px 14px;border-radius:12px;background:${PALE_MINT}}
.cv-qty-total-label{color:${MUTED_TEXT};font-weight:600}
.cv-qty-total{color:${BRAND_GREEN};font-weight:800;font-size:18px}
.cv-qty-confirm{box-sizing:border-box;min-height:52px;display:flex;flex-direction:row;align-items:center;justify-content:center;gap:10px;margin:0;padding:6px 24px;border:0;border-radius:20px;background:${BRAND_GREEN};color:#FFFFFF;font-family:${WEB_FONT};font-size:14px;font-weight:500;letter-spacing:0.1px;line-height:20px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-qty-confirm:disabled{background:${TOKENS.fadedLine};color:${TOKENS.faded};cursor:default}`,
);
