// Metro picks SupplierPicker.native.tsx or SupplierPicker.web.tsx; this file gives the type checker (and
// anything resolving without a platform) the shared shape.
export { SupplierPickerHost, type SupplierPickerHandle } from './SupplierPicker.native';
