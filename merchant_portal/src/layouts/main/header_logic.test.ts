/*
 * Checks the two path helpers chained as the header chains them: a route name loses its trailing
 * number, and what is left is matched against a tab list to give an index, or -1.
 */
import { describe, expect, it } from 'vitest';
import { activeTabIndex, currentPagePath, MERCHANT_PHONE_TABS, PORTAL_TABS } from './header_logic';

/**
 * Keyed by a tab's route: with it a payment petition marks history, index 1; with an empty map the
 * same page gives -1.
 */
const active = { '/history': ['/petition/payment'] };

describe('header tabs', () => {
  it.each<[string, readonly { route: string; title: string }[], Record<string, unknown>, number]>([
    ['summary', MERCHANT_PHONE_TABS, {}, 0],
    ['history/123', MERCHANT_PHONE_TABS, {}, 1],
    ['petition/payment/view/INPAYMENT/881', MERCHANT_PHONE_TABS, active, 1],
    ['petition/payment/view/INPAYMENT/881', MERCHANT_PHONE_TABS, {}, -1],
    ['petition/sbp_create_qr/view/57', MERCHANT_PHONE_TABS, active, 2],
    ['settings/add_pin_code', MERCHANT_PHONE_TABS, {}, 3],
    ['employees', PORTAL_TABS, {}, 1],
    ['login', PORTAL_TABS, active, -1],
  ])('marks for the route %s the tab %#', (routeName, links, activeLinks, expected) => {
    expect(activeTabIndex(links, currentPagePath(routeName), activeLinks)).toBe(expected);
  });

  it('takes only a trailing number off the path', () => {
    expect([currentPagePath('history/123'), currentPagePath('qr/57/print'), currentPagePath(null)]).toEqual([
      'history',
      'qr/57/print',
      '',
    ]);
  });
});
