/*
 * Resolves paths against the first and later phone routes joined in that order, and checks the
 * frames, data, popup flag and deferred code of what is found. Further cases cover loading a page,
 * the first routes on their own, the cached tables and unknown paths. The tables live at module
 * level, so a page loaded by one case stays loaded for the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { AppPageRouter } from 'quick_app';
import { appMerchantMobileLayouts, appMerchantMobileRouters } from './routers_mobile';
import { laterMobileLayouts, laterMobileRouters } from './later_routers_mobile';
import { dialogLayout, loginLayout, mainLayout, petitionLayout } from './routers';

/**
 * The router is new on each call, but the routes in it are the same cached objects, so loaded code
 * survives from one call to the next.
 */
const resolve = (path: string) =>
  new AppPageRouter([...appMerchantMobileRouters(), ...laterMobileRouters()]).findPageBuilder(path);

describe('merchant route table', () => {
  // Columns: asked path, resolved path, layouts from the outermost in, merged route data, popup,
  // and whether code is still to be loaded. For "next_login" the empty child redirects to
  // "pin_code", and the group's `useNoScroll` joins the child's `first_login`.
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
    // The petition modules add the wrapper that gives their pages the module's texts.
    [
      '/petition/payment/view/INPAYMENT/881',
      'petition/payment/view/INPAYMENT/881',
      [petitionLayout(), expect.any(Function)],
      {},
      false,
      true,
    ],
    // The QR module's texts wrap its pages as a level of their own.
    [
      '/petition/sbp_create_qr',
      'petition/sbp_create_qr',
      [petitionLayout(), expect.any(Function)],
      { withBnB: true },
      false,
      true,
    ],
    [
      'petition/sbp_create_qr/view/57',
      'petition/sbp_create_qr/view/57',
      [petitionLayout(), expect.any(Function)],
      {},
      false,
      true,
    ],
    // The settings module's texts wrap its pages as a level of their own.
    ['/settings', 'settings', [mainLayout(), expect.any(Function)], {}, false, true],
    [
      '/settings/add_pin_code',
      'settings/add_pin_code',
      [mainLayout(), expect.any(Function)],
      {},
      false,
      true,
    ],
    ...['881', 'edit/1001', 'sign/1001', 'view/1001'].map(
      (rest): [string, string, unknown[], Record<string, unknown>, boolean, boolean] => [
        `/petition/merchant_employee_b2c_sbp/${rest}`,
        `petition/merchant_employee_b2c_sbp/${rest}`,
        [petitionLayout(), expect.any(Function)],
        {},
        false,
        true,
      ],
    ),
    ['/employees', 'employees', [mainLayout()], {}, false, true],
    ['/qr/list/17', 'qr/list/17', [mainLayout()], {}, false, true],
    ['/confirmOperation', 'confirmOperation', [], {}, false, true],
  ])('resolves %s to %s', (path, resolved, layouts, data, popup, deferred) => {
    const builder = resolve(path);
    expect(builder.resolvedPath).toBe(resolved);
    // Functions are equal here only when they are the same object, so this relies on `once` giving
    // one layout per name. The texts wrapper has no exported instance to compare with, hence
    // `expect.any(Function)`.
    expect(builder.layouts).toEqual(layouts);
    expect(builder.routeData).toEqual(data);
    expect(builder.popup).toBe(popup);
    // Only the login page has no loader, because its component is imported statically with the
    // first routes.
    expect(builder.loader !== null).toBe(deferred);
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
    // This holds only while no earlier case has run the loader of "/history"; the table above
    // resolves routes without loading them.
    expect(builder.page!()).toBeNull();
    await builder.loader!();
    const first = builder.page!();
    await builder.loader!();
    expect(first).not.toBeNull();
    // Each build makes a new element, so `toEqual` compares its type and props where `toBe` would
    // fail.
    expect(builder.page!()).toEqual(first);
  });

  it('starts from the first routes alone: "/" and "login" resolve as over the whole table', () => {
    const first = new AppPageRouter(appMerchantMobileRouters());
    for (const path of ['/', 'login']) {
      const [alone, whole] = [first.findPageBuilder(path), resolve(path)];
      // "/" reaches the login page through its redirect, so both paths must give the same result
      // with or without the later routes.
      expect([alone.resolvedPath, alone.layouts, alone.routeData, alone.page!()]).toEqual([
        whole.resolvedPath,
        whole.layouts,
        whole.routeData,
        whole.page!(),
      ]);
    }
  });

  it('keeps one table and one layout per name for the life of the application', () => {
    expect(appMerchantMobileRouters()).toBe(appMerchantMobileRouters());
    expect(laterMobileRouters()).toBe(laterMobileRouters());
    expect(Object.keys(appMerchantMobileLayouts())).toEqual(['loginLayout']);
    // The keys come in insertion order, so reordering the object in `laterMobileLayouts` breaks
    // this check.
    expect(Object.keys(laterMobileLayouts())).toEqual([
      'mainLayout',
      'petitionLayout',
      'fullscreenLayout',
      'dialogLayout',
    ]);
    // Layouts looked up by name must be the very functions the routes hold, not equal copies.
    expect(laterMobileLayouts().mainLayout).toBe(mainLayout());
  });

  it('names no route for an unknown path', () => {
    expect(() => resolve('/unknown/page')).toThrow('Not found page router for unknown/page');
    // "view/881" has one segment after "view", while the payment route needs both `:type` and
    // `:id`.
    expect(() => resolve('/petition/payment/view/881')).toThrow('Not found page router');
  });
});
