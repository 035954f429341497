/**
 * The page whose server texts each route shows, by the route's leading path segments: the one
 * place that knows it before the route's code is in, so the navigator asks for the texts alongside
 * the code. The first entry whose segments begin the route wins.
 */
export const ROUTE_PAGE_TEXTS: readonly (readonly [route: string, page: string])[] = [
  // The PIN offer after the first sign-in shows the settings' PIN texts.
  ['login/pin_code', 'settings'],
  ['next_login/pin_code', 'settings'],
  ['settings', 'settings'],
  ['petition/sbp_create_qr', 'sbp_create_qr'],
  ['petition/payment', 'payment'],
  ['petition/merchant_employee_b2c_sbp', 'merchant_employee_b2c_sbp'],
];

/** The page code of a route's texts ("/petition/payment/view/C2B/5" → "payment"), or null. */
export function pageTextsOf(route: string): string | null {
  const path = route
    .split(/[?#]/)[0]!
    .split('/')
    .filter((s) => s !== '');
  for (const [prefix, page] of ROUTE_PAGE_TEXTS) {
    const wanted = prefix.split('/');
    if (wanted.every((segment, i) => path[i] === segment)) return page;
  }
  return null;
}
