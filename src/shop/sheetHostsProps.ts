import type { Ref } from 'react';
import type { QuantitySheetHandle } from '../cart/QuantitySheet';
import type { SupplierPickerHandle } from './SupplierPicker';

/** What the shop screen hands its sheets' host, on either platform. */
export interface SheetHostsProps {
  quantitySheet: Ref<QuantitySheetHandle>;
  supplierPicker: Ref<SupplierPickerHandle>;
  onReady: () => void;
}
