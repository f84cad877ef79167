/*
 * Draws the quantity sheet from a state object it doesn't own: name, price lines, stepper, total
 * and confirm button are all read from `state` during the render. Taps and typing go straight to
 * methods of `state`; its subscription then brings a new version number, and the component renders
 * again with the new values. Nothing is kept in React state here, so text, limits and total come
 * from one place. Only confirming leaves the sheet, through `onConfirm`. The stylesheet the class
 * names rely on is injected when the module loads, with its sizes and colours taken from the
 * shared look.
 */
import React, { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNoticeClearance } from '../core/notices';
import { WebGlyph } from '../ui/WebGlyph';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import type { QuantitySheetState } from './quantitySheet.logic';
import { QUANTITY_SHEET as L } from './quantitySheetLook';

/**
 * The sheet's content for the browser, drawn with plain elements: the toolkit's field and buttons are most
 * of a tap's time to the sheet. It looks and reads as the phones' content does.
 */
export function _QuantitySheet({ state, onConfirm }: { state: QuantitySheetState; onConfirm: (quantity: number) => void }) {
  // The state object stays the same while its fields change, so its identity can't tell React to
  // render. The version number is the snapshot instead: a change that notifies without a new
  // version would leave the old text and total on screen. The returned number isn't needed, only
  // the render it causes.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  // The bottom inset is added to the look's own padding below, since the stylesheet sets the
  // bottom padding to 0 and can't know the inset.
  const insets = useSafeAreaInsets();
  // A notice while the sheet is open stands above it, clear of the field and the confirm button.
  const sheet = useNoticeClearance<HTMLDivElement>();
  const field = useRef<HTMLInputElement>(null);
  const tierLine = state.tierLine;
  const helper = state.maxHelper;
  const selection = state.selection;
  // After a step the cursor goes to the end of the rewritten text, if the field has the focus.
  useLayoutEffect(() => {
    // A layout effect runs once React has written the new value to the input and before the
    // browser paints, so the range applies to the new text and no wrong cursor position shows. It
    // runs again only when `selection` is a different value, so ordinary typing with an unchanged
    // selection leaves the cursor alone.
    const input = field.current;
    if (selection && input && document.activeElement === input) input.setSelectionRange(selection.start, selection.end);
  }, [selection]);

  return (
    <div ref={sheet} className="cv-qty" style={{ paddingBottom: L.content.paddingBottom + insets.bottom }} data-testid="quantity-sheet">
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
          <WebGlyph name="minus" size={L.step.glyph} />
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
          <WebGlyph name="plus" size={L.step.glyph} />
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
          // `confirm()` has the last word even though the button is disabled by `canConfirm`: when
          // it returns undefined, nothing is reported and the sheet stays as it is. The check is
          // against undefined, so a quantity of 0 would be passed on.
          const quantity = state.confirm();
          if (quantity !== undefined) onConfirm(quantity);
        }}
        aria-label={state.confirmLabel}
      >
        <WebGlyph name="shopping-outline" size={L.confirm.icon} />
        <span>{state.confirmLabel}</span>
      </button>
    </div>
  );
}

// The focused field swaps a 1px border and 16px padding for 2px and 15px: both add up to 17px, so
// the text doesn't move sideways. The error rule names the focused state too, which makes it
// specific enough to beat the focus colour while the 2px width stays. Half the step size as radius
// makes the step buttons round.
injectStyle(
  'cv-qty-style',
  `.cv-qty{display:flex;flex-direction:column;gap:${L.content.gap}px;padding:${L.content.paddingTop}px ${L.content.paddingHorizontal}px 0;font-family:${WEB_FONT};font-size:14px;color:${L.text};text-align:left}
.cv-qty-name{font-size:${L.name.size}px;line-height:${L.name.lineHeight}px;font-weight:${L.name.weight}}
.cv-qty-muted{color:${L.muted}}
.cv-qty-tier{color:${L.tier.color};font-weight:${L.tier.weight}}
.cv-qty-label{margin-top:${L.label.marginTop}px;font-size:${L.label.size}px;font-weight:${L.label.weight};color:${L.label.color}}
.cv-qty-stepper{display:flex;flex-direction:row;justify-content:center;align-items:flex-start;gap:${L.stepper.gap}px}
.cv-qty-step{box-sizing:border-box;width:${L.step.size}px;height:${L.step.size}px;margin:${L.step.margin}px;padding:0;display:flex;align-items:center;justify-content:center;border:1px solid ${L.step.outline};border-radius:${L.step.size / 2}px;background:transparent;color:${L.step.icon};cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-qty-step:disabled{border-color:${L.disabled.line};color:${L.disabled.color};cursor:default}
.cv-qty-field{width:${L.field.width}px}
.cv-qty-input{box-sizing:border-box;display:block;width:100%;height:${L.field.height}px;margin:0;padding:0 16px;border:1px solid ${L.field.outline};border-radius:4px;background:${L.field.background};font-family:${WEB_FONT};font-size:16px;letter-spacing:0.15px;color:${L.text};text-align:center;outline:none}
.cv-qty-input:focus{border:2px solid ${L.field.focus};padding:0 15px}
.cv-qty-input.cv-qty-error,.cv-qty-input.cv-qty-error:focus{border-color:${L.field.error}}
.cv-qty-helper{padding:4px 0;font-size:${L.helper.size}px;line-height:${L.helper.lineHeight}px;letter-spacing:0.25px;color:${L.helper.color};text-align:center;opacity:0}
.cv-qty-helper.cv-qty-shown{opacity:1}
.cv-qty-total-box{display:flex;flex-direction:row;flex-wrap:wrap;justify-content:space-between;align-items:center;margin:${L.totalBox.marginVertical}px 0;padding:${L.totalBox.paddingVertical}px ${L.totalBox.paddingHorizontal}px;border-radius:${L.totalBox.radius}px;background:${L.totalBox.background}}
.cv-qty-total-label{color:${L.totalLabel.color};font-weight:${L.totalLabel.weight}}
.cv-qty-total{color:${L.total.color};font-weight:${L.total.weight};font-size:${L.total.size}px}
.cv-qty-confirm{box-sizing:border-box;min-height:${L.confirm.minHeight}px;display:flex;flex-direction:row;align-items:center;justify-content:center;gap:10px;margin:0;padding:${L.confirm.paddingVertical}px 24px;border:0;border-radius:${L.confirm.radius}px;background:${L.confirm.background};color:${L.confirm.color};font-family:${WEB_FONT};font-size:14px;font-weight:500;letter-spacing:0.1px;line-height:20px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-qty-confirm:disabled{background:${L.disabled.line};color:${L.disabled.color};cursor:default}`,
);
