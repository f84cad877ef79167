// The screens that no start shows first, in one chunk that the web loads when one of them is opened.
export { CustomerSignupPage } from '../accounts/CustomerSignupPage';
export { RegisterPage } from '../accounts/RegisterPage';
export { CartPage } from '../cart/CartPage';
export { InvoicePage } from '../orders/InvoicePage';
