// Metro picks shareInvoice.native.ts or shareInvoice.web.ts; this file gives the type checker
// (and anything resolving without a platform) the shared shape.
export { shareInvoice } from './shareInvoice.native';
