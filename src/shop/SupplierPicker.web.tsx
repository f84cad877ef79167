/*
 * Draws the browser's supplier picker and gives its parent one method, open, through the ref. The
 * awaited-sheet hook holds the choices of the current opening, and only while they are present
 * does the sheet have content. That content narrows the suppliers by a search text of its own and
 * marks the one now selected. A press on a row passes a number to the hook's finish: the
 * supplier's id, or 0 for all suppliers. The class names in the markup are styled by a sheet
 * injected when the module loads, so a rename has to be made in both places.
 */
import React, { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNoticeClearance } from '../core/notices';
import { useAwaitedSheet } from '../ui/useAwaitedSheet';
import { WebGlyph } from '../ui/WebGlyph';
import { WebSheet } from '../ui/WebSheet';
import { injectStyle, WEB_FONT } from '../ui/webStyle';
import { matchSuppliers, type SupplierChoices } from './supplierPicker.logic';
import type { SupplierPickerHandle } from './SupplierPicker.native';
import { SUPPLIER_PICKER as L } from './supplierPickerLook';

export type { SupplierPickerHandle } from './SupplierPicker.native';

function _SupplierRow({ label, glyph, selected, onPress }: { label: string; glyph: 'truck-delivery-outline' | 'store-outline'; selected: boolean; onPress: () => void }) {
  // The selection is told to the eye by the class and the tick, and to a screen reader by
  // aria-pressed. The explicit button type keeps a press from submitting a form around it.
  return (
    <button
      type="button"
      className={selected ? 'cv-pick-row cv-pick-selected' : 'cv-pick-row'}
      onClick={onPress}
      aria-label={label}
      aria-pressed={selected}
      data-testid="supplier-row"
    >
      <WebGlyph name={glyph} size={L.row.icon} color={selected ? L.selected.color : L.row.iconColor} />
      <span className="cv-pick-text">{label}</span>
      {selected && <WebGlyph name="check-circle" size={L.row.icon} color={L.selected.color} />}
    </button>
  );
}

/** The picker's content for one opening, in plain elements: its own search text, "All suppliers" and the matching rows. */
function _SupplierPicker({ choices, onChoose }: { choices: SupplierChoices; onChoose: (result: number) => void }) {
  // Lasts only while this component is mounted. The host draws it only while there are choices, so
  // the text is empty again once they have been away.
  const [query, setQuery] = useState('');
  // "All suppliers" is drawn apart from these rows, so no search text can hide it, even when
  // nothing matches.
  const rows = useMemo(() => matchSuppliers(choices.entries, query), [choices.entries, query]);
  // A notice while the picker is open stands above it.
  const sheet = useNoticeClearance<HTMLDivElement>();
  // Added to the look's own bottom padding: a padding of 16 with an inset of 34 would leave 50 px
  // under the last row.
  const insets = useSafeAreaInsets();
  // No filter comes in as undefined but goes out as 0, which leaves an undefined result free to
  // mean that nothing was chosen.
  return (
    <div ref={sheet} className="cv-pick" style={{ paddingBottom: L.sheet.paddingBottom + insets.bottom }}>
      <div className="cv-pick-field">
        <WebGlyph name="magnify" size={L.glyph} className="cv-pick-magnify" />
        <input
          className="cv-pick-input"
          type="text"
          autoComplete="off"
          autoFocus
          placeholder="Search supplier"
          aria-label="Search supplier"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query !== '' && (
          <button type="button" className="cv-pick-clear" onClick={() => setQuery('')} aria-label="Clear search">
            <WebGlyph name="close" size={L.glyph} />
          </button>
        )}
      </div>
      <_SupplierRow label="All suppliers" glyph="store-outline" selected={choices.selectedSupplierId === undefined} onPress={() => onChoose(0)} />
      {rows.length === 0 && <div className="cv-pick-none">No supplier found</div>}
      {rows.map((entry) => (
        <_SupplierRow
          key={entry.id}
          label={entry.name}
          glyph="truck-delivery-outline"
          selected={entry.id === choices.selectedSupplierId}
          onPress={() => onChoose(entry.id)}
        />
      ))}
    </div>
  );
}

/**
 * The shop screen's supplier picker for the browser: a sheet three quarters of the screen high, drawn with
 * plain elements, awaited. The phones' sheet library with its gesture and animation engines was the one
 * long task left after the shop's first frame.
 */
export const SupplierPickerHost = forwardRef<SupplierPickerHandle>(function SupplierPickerHost(_props, ref) {
  // The hook owns the opening: the sheet reports back to it through onDismiss and onChange, and a
  // row's press ends it through finish.
  const { modal, content: choices, open, onDismiss, onChange, finish: onChoose } = useAwaitedSheet<SupplierChoices, number>();
  useImperativeHandle(ref, () => ({ open }), [open]);
  return (
    <WebSheet ref={modal} onDismiss={onDismiss} onChange={onChange} height="75%">
      {choices && <_SupplierPicker choices={choices} onChoose={onChoose} />}
    </WebSheet>
  );
});


// Focus thickens the border from 1 to 2 px, so the side padding drops from 52 to 51: both add up
// to 53 and the text does not shift. The 52 px also clear the button on the right, which is 48
// wide and stands 4 from the edge. Without min-width:0 a long name would refuse to shrink and
// would push the tick out instead of ending in an ellipsis.
injectStyle(
  'cv-pick-style',
  `.cv-pick{display:flex;flex-direction:column;padding:0 ${L.sheet.paddingHorizontal}px;font-family:${WEB_FONT};font-size:${L.row.textSize}px;color:${L.row.text};text-align:left}
.cv-pick-field{position:relative;margin:6px 0 ${L.search.marginBottom}px}
.cv-pick-input{box-sizing:border-box;display:block;width:100%;height:${L.field.height}px;margin:0;padding:0 52px;border:1px solid ${L.field.outline};border-radius:4px;background:${L.search.background};font-family:${WEB_FONT};font-size:16px;letter-spacing:0.15px;color:${L.field.text};outline:none}
.cv-pick-input::placeholder{color:${L.field.hint};opacity:1}
.cv-pick-input:focus{border:2px solid ${L.field.focus};padding:0 51px}
.cv-pick-magnify{position:absolute;left:14px;top:16px;color:${L.field.icon};pointer-events:none}
.cv-pick-clear{position:absolute;right:4px;top:4px;width:48px;height:48px;margin:0;padding:0;display:flex;align-items:center;justify-content:center;border:0;border-radius:24px;background:transparent;color:${L.field.icon};cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-pick-row{box-sizing:border-box;width:100%;display:flex;flex-direction:row;align-items:center;gap:${L.row.gap}px;margin:0;padding:${L.row.padding}px;border:0;border-radius:${L.row.radius}px;background:transparent;font-family:${WEB_FONT};font-size:${L.row.textSize}px;color:${L.row.text};text-align:left;cursor:pointer;-webkit-tap-highlight-color:transparent}
.cv-pick-row.cv-pick-selected{background:${L.selected.background}}
.cv-pick-text{flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.cv-pick-selected .cv-pick-text{color:${L.selected.color};font-weight:${L.selected.weight}}
.cv-pick-none{text-align:center;color:${L.none.color};margin-top:${L.none.marginTop}px}`,
);
