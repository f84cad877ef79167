/**
 * The supplier as its invoices name it, from build settings; each written out in full so that Expo inlines
 * it, the demo's values when unset. The address keeps the line breaks it is given.
 */
export const SUPPLIER = {
  name: process.env.EXPO_PUBLIC_SUPPLIER_NAME || 'Corvena',
  address: process.env.EXPO_PUBLIC_SUPPLIER_ADDRESS || 'Plot 14, Tejgaon Industrial Area\nDhaka 1208, Bangladesh',
  phone: process.env.EXPO_PUBLIC_SUPPLIER_PHONE || '+880 2 5500 1234',
};

export type Supplier = typeof SUPPLIER;
