/*
 * Checks the route-to-texts table in two ways: sample routes must give the expected page code or
 * null, and the table's page codes must match those the modules' own texts carry.
 */
import { describe, expect, it } from 'vitest';
import { pageTextsOf, ROUTE_PAGE_TEXTS } from './route_page_texts';
import { settingsMobileLocale } from '../pages/settings_mobile/settings_mobile_locale';
import { sbpCreateQrLocale, sbpCreateQrMobileLocale } from '../pages/sbp_create_qr/sbp_create_qr_locale';
import { paymentTexts } from '../pages/payment/payment_texts';
import { merchantEmployeeB2cSbpTexts } from '../pages/merchant_employee_b2c_sbp/refund_texts';

describe('the route table of page texts', () => {
  it.each<[string, string | null]>([
    ['/next_login/pin_code', 'settings'],
    ['login/pin_code', 'settings'],
    ['/settings/add_pin_code', 'settings'],
    ['/petition/sbp_create_qr', 'sbp_create_qr'],
    ['/petition/sbp_create_qr/view/57?x=1', 'sbp_create_qr'],
    ['/petition/payment/view/C2B/5', 'payment'],
    ['/petition/merchant_employee_b2c_sbp/edit/3', 'merchant_employee_b2c_sbp'],
    ['/summary', null],
    ['/settingsx', null],
    ['/login/sms_otp', null],
  ])('%s shows the texts of %s', (route, page) => {
    // "/petition/sbp_create_qr/view/57?x=1" loses its query, and its first two segments match the
    // table. "/settingsx" gives null because whole segments are compared, not string prefixes.
    expect(pageTextsOf(route)).toBe(page);
  });

  it('names the page each module’s own texts name', () => {
    const modules = [
      settingsMobileLocale(),
      sbpCreateQrLocale,
      sbpCreateQrMobileLocale,
      paymentTexts,
      merchantEmployeeB2cSbpTexts,
    ].map((texts) => texts.page);
    // Sets drop repeats, since "settings" stands in the table three times, and ignore order.
    expect(new Set(ROUTE_PAGE_TEXTS.map(([, page]) => page))).toEqual(new Set(modules));
  });
});
