import React, { forwardRef, useImperativeHandle } from 'react';
import { useAwaitedSheet } from '../ui/useAwaitedSheet';
import { WebSheet } from '../ui/WebSheet';
import { QuantitySheetState } from './quantitySheet.logic';
import type { QuantitySheetHandle } from './QuantitySheetBody';
// By its full name, as the test's DOM draws it beside the phones' side.
import { _QuantitySheet } from './QuantitySheetBody.web';

export type { QuantitySheetHandle } from './QuantitySheetBody';

/** The one quantity sheet of the shop screen, opened on demand and awaited; in the browser a plain sheet. */
export const QuantitySheetHost = forwardRef<QuantitySheetHandle>(function QuantitySheetHost(_props, ref) {
  const { modal, content: state, open, onDismiss, onChange, finish: onConfirm } = useAwaitedSheet<QuantitySheetState, number>();
  useImperativeHandle(ref, () => ({ open: (store, product) => open(new QuantitySheetState(store, product)) }), [open]);
  return (
    <WebSheet ref={modal} onDismiss={onDismiss} onChange={onChange}>
      {state && <_QuantitySheet state={state} onConfirm={onConfirm} />}
    </WebSheet>
  );
});
