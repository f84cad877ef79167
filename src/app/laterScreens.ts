// The screens that no start with a stored session shows first, and the shop's tabs that it does not open
// with, in one chunk: the web fetches it for the sign-in screen or once the shop is idle (or a tab is asked for). Fetching it only defines their modules; each screen's code is
// evaluated when it is first asked for, one screen at a time, so that no single task runs them all.
import type React from 'react';

type Screen = React.ComponentType<object>;

export const laterScreens = {
  LoginPage: (): Screen => (require('../signIn/LoginPage') as typeof import('../signIn/LoginPage')).LoginPage as Screen,
  CustomerSignupPage: (): Screen =>
    (require('../signIn/CustomerSignupPage') as typeof import('../signIn/CustomerSignupPage')).CustomerSignupPage as Screen,
  RegisterPage: (): Screen => (require('../accountTab/RegisterPage') as typeof import('../accountTab/RegisterPage')).RegisterPage as Screen,
  CartPage: (): Screen => (require('../cart/CartPage') as typeof import('../cart/CartPage')).CartPage as Screen,
  InvoicePage: (): Screen => (require('../orders/InvoicePage') as typeof import('../orders/InvoicePage')).InvoicePage as Screen,
  OrdersTab: () => (require('../orders/OrdersTab') as typeof import('../orders/OrdersTab')).OrdersTab,
  AccountTab: () => (require('../accountTab/AccountTab') as typeof import('../accountTab/AccountTab')).AccountTab,
};
