import { describe, expect, it } from 'vitest';
import { AppPageRouter } from 'quick_app';
import { appMerchantMobileLayouts, appMerchantMobileRouters } from './routers_mobile';
import { dialogLayout, loginLayout, mainLayout, petitionLayout } from './routers';

const resolve = (path: string) => new AppPageRouter(appMerchantMobileRouters()).findPageBuilder(path);

describe('merchant route table', () => {
  it.each<[string, string, unknown[], Record<string, unknown>, boolean, boolean]>([
    ['/', 'login', [loginLayout()], {}, false, false],
    [
      'next_login',
      'next_login/pin_code',
      [loginLayout()],
      { useNoScroll: true, first_login: true },
      false,
      true,
    ],
    ['login/pin_code', 'login/pin_code', [], { first_login: true }, false, true],
    ['login/sms_otp', 'login/sms_otp', [dialogLayout()], {}, true, true],
    ['/login/confirm', 'login/confirm', [dialogLayout()], {}, true, true],
    ['session-expires', 'session-expires', [dialogLayout()], {}, true, true],
    ['/summary', 'summary', [mainLayout()], {}, false, true],
    [
      '/petition/payment/view/INPAYMENT/881',
      'petition/payment/view/INPAYMENT/881',
      [petitionLayout()],
      {},
      false,
      true,
    ],
    ['/settings', 'settings', [mainLayout()], {}, false, true],
    ['/settings/add_pin_code', 'settings/add_pin_code', [mainLayout()], {}, false, true],
    ['/employees', 'employees', [mainLayout()], {}, false, true],
    ['/qr/list/17', 'qr/list/17', [mainLayout()], {}, false, true],
    ['/confirmOperation', 'confirmOperation', [], {}, false, true],
  ])('resolves %s to %s', (path, resolved, layouts, data, popup, deferred) => {
    const builder = resolve(path);
    expect(builder.resolvedPath).toBe(resolved);
    // A module with texts adds its texts' wrapper after the frames.
    expect(builder.layouts.slice(0, layouts.length)).toEqual(layouts);
    expect(builder.layouts).toHaveLength(layouts.length + builder.locales.length);
    expect(builder.routeData).toEqual(data);
    expect(builder.popup).toBe(popup);
    expect(builder.loader !== null).toBe(deferred);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['/petition/sbp_create_qr', { withBnB: true }, {}],
    ['petition/sbp_create_qr/edit', { withBnB: true }, {}],
    ['petition/sbp_create_qr/edit/99', { withBnB: true }, { id: '99' }],
    ['petition/sbp_create_qr/view/57', {}, { id: '57' }],
  ])('places the QR page at %s in the petition layout under the module texts', (path, data, params) => {
    const builder = resolve(path);
    expect(builder.layouts[0]).toBe(petitionLayout());
    expect(builder.layouts).toHaveLength(2);
    expect(builder.locales.map((l) => l.localeMap === builder.locales[0]!.localeMap)).toEqual([true]);
    expect(builder.routeData).toEqual(data);
    expect(builder.params).toEqual(params);
    expect(builder.loader).not.toBeNull();
  });

  it('shows the creation form for every creation path and the view for a code', async () => {
    const form = resolve('/petition/sbp_create_qr');
    await form.loader!();
    const pageName = (path: string) => {
      const element = resolve(path).page!() as { type: { name: string } };
      return element.type.name;
    };
    expect(pageName('/petition/sbp_create_qr')).toBe('SbpCreateMobileQrEdit');
    expect(pageName('petition/sbp_create_qr/edit/5')).toBe('SbpCreateMobileQrEdit');
    expect(pageName('petition/sbp_create_qr/view/57')).toBe('SbpCreateQrMobileView');
    expect((form.locales[0]!.localeMap() as { headerTitle: string }).headerTitle).toBe('Новый QR-код');
  });

  it('opens the restore module as a popup with its own deferred code', () => {
    const builder = resolve('restore_mkey');
    expect([builder.resolvedPath, builder.popup, builder.loader !== null]).toEqual([
      'restore_mkey',
      true,
      true,
    ]);
  });

  it('loads a deferred page once and builds it only after its code arrived', async () => {
    const builder = resolve('/history');
    expect(builder.page!()).toBeNull();
    await builder.loader!();
    const first = builder.page!();
    await builder.loader!();
    expect(first).not.toBeNull();
    expect(builder.page!()).toEqual(first);
  });

  it('keeps one table and one layout per name for the life of the application', () => {
    expect(appMerchantMobileRouters()).toBe(appMerchantMobileRouters());
    expect(Object.keys(appMerchantMobileLayouts())).toEqual([
      'loginLayout',
      'mainLayout',
      'petitionLayout',
      'fullscreenLayout',
      'dialogLayout',
    ]);
    expect(appMerchantMobileLayouts().mainLayout).toBe(mainLayout());
  });

  it('names no route for an unknown path', () => {
    expect(() => resolve('/unknown/page')).toThrow('Not found page router for unknown/page');
  });
});
