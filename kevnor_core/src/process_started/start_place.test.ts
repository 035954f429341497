import { describe, expect, it } from 'vitest';
import { AppPageRouter, GroupPageRouter, LayoutInfo, PageRouter } from 'quick_app';
import { isAddressRoute } from './start_place';

const page = () => null;
const router = new AppPageRouter([
  new PageRouter({ path: '/', redirect: 'login' }),
  new PageRouter({ path: 'login', builder: page }),
  new PageRouter({ path: 'summary', builder: page }),
  new PageRouter({ path: 'history', builder: page }),
  new PageRouter({ path: 'session-expires', builder: page, layout: new LayoutInfo({ popup: true }) }),
  new GroupPageRouter({
    path: 'next_login',
    children: [new PageRouter({ path: 'pin_code', builder: page })],
  }),
  new GroupPageRouter({
    path: 'petition',
    children: [
      new PageRouter({ path: 'qr/view/:id', builder: page }),
      new PageRouter({ path: 'qr/modal_view/:id', builder: page, layout: new LayoutInfo({ modal: true }) }),
    ],
  }),
]);

describe('the routes an address reopens', () => {
  it.each([
    ['history', true],
    ['/petition/qr/view/5001', true],
    // The sign-in road and the start page: opened by the flows themselves.
    ['login', false],
    ['next_login/pin_code', false],
    ['summary', false],
    // Popups and modals only ever open over a page.
    ['session-expires', false],
    ['petition/qr/modal_view/5001', false],
    // Nothing the table does not know, and no name that is not plain path segments.
    ['no/such/route', false],
    ['history//md_/petition/qr/view/1', false],
    ['petition/qr/view/../../history', false],
    ['history?tsp=1', false],
    ['https://evil.example/history', false],
    ['//evil.example', false],
    ['history\\..', false],
  ])('%s: %s', (name, expected) => {
    expect(isAddressRoute(name, router)).toBe(expected);
  });
});
