export { BRAND_GREEN } from './colors';
export { CorvenaLogo } from './CorvenaLogo';
export { CorvenaPageTitle } from './CorvenaPageTitle';
export { _OrderSummaryValue } from './OrderSummaryValue';
