/*
 * Tests the merchant avatar twice: as a bare state whose getters are read, and as the rendered
 * avatar widget with the merchant state filed under the base state's type. Both go through world,
 * which fills the injector with stub services; it has to finish before a page starts or a view
 * renders. The view cases also replace the image loader and the object URL maker, so no picture is
 * fetched.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, EventService, Injector, Provider, UserCache, readyValue } from 'quick_app';
import { Customer, CustomerService, ImageLoaderProvider, User, UserService } from 'kevnor_core';
import { AvatarWidget, AvatarWidgetState, SettingsService } from 'kevnor_base';
import { startPage } from '../../../../kevnor_base/src/test_support/page_rig';
import { MerchantAvatarWidgetState, merchantAvatarStateFactory } from './merchant_avatar';

afterEach(() => {
  Injector.resetForTests();
  // The loader is a static field outside the injector, so resetting the injector does not clear a
  // stub left there.
  ImageLoaderProvider.instance = null;
});

async function world(
  commonName: string | null | undefined,
  customerName: string | null,
  extra: unknown[] = [],
  logoVersion = '',
) {
  const customer = customerName === null ? null : new Customer(101, 'bs-101', customerName, true);
  await Injector.createProvider([
    ...(extra as never[]),
    { provide: Config, useValue: new Config() },
    { provide: EventService, useValue: new EventService() },
    { provide: UserCache, useValue: new UserCache() },
    {
      provide: SettingsService,
      useValue: { logoVersion, getLogoUrl: SettingsService.prototype.getLogoUrl },
    },
    {
      provide: UserService,
      useValue: {
        get currentUser() {
          // Undefined stands for nobody signed in and throws; null is a signed-in user without a
          // common name.
          if (commonName === undefined) throw new Error('No current user');
          return new User('u-1', commonName);
        },
      },
    },
    {
      provide: CustomerService,
      useValue: {
        get currentCustomer() {
          if (customer === null) throw new Error('No current customer');
          return customer;
        },
        initialize: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
      },
    },
  ]);
}

async function avatar(commonName: string | null | undefined, customerName: string | null) {
  await world(commonName, customerName);
  return startPage(new MerchantAvatarWidgetState()).state;
}

describe('merchant avatar', () => {
  it.each<[string, string | null | undefined, string | null, string]>([
    ["the user's common name", 'Иванов Иван', 'ООО Ромашка', 'ИИ'],
    ["the customer's name without its legal form", null, 'ООО Ромашка', 'Р'],
    ['the customer when no user is signed in', undefined, 'ИП Петров Пётр', 'ПП'],
    ['nothing without either', undefined, null, ''],
  ])('shows the initials of %s', async (_, user, customer, initials) => {
    expect((await avatar(user, customer)).customerName).toBe(initials);
  });

  it("points at the customer's logo", async () => {
    expect((await avatar('Иванов Иван', 'ООО Ромашка')).photoUrl).toBe('/download/customer/get_logo/101');
  });
});

describe('the avatar view with the merchant state filed', () => {
  const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');

  // Pictures are kept by address: each case asks for a logo version of its own.
  let version = 0;
  // Renders the avatar with a loader that answers every request with the given bytes, or with null
  // for no logo.
  async function shown(logo: Uint8Array | null) {
    // The mock's recorded calls let a case read back the blob that was made for the picture.
    URL.createObjectURL = vi.fn(() => 'blob:logo');
    ImageLoaderProvider.instance = { loadImg: () => Promise.resolve(logo) } as ImageLoaderProvider;
    await world(
      'Иванов Иван',
      'ООО Ромашка',
      [new Provider({ provide: AvatarWidgetState, useFactory: readyValue(merchantAvatarStateFactory) })],
      String(++version),
    );
    return render(<AvatarWidget />).container;
  }

  it('draws the round logo without the menu button, the drawing typed as one', async () => {
    const view = await shown(SVG);
    // The loader answers through a promise, so the picture appears only after the first render.
    await waitFor(() => expect(view.querySelector('.merchant-avatar img')).not.toBeNull());
    expect(view.querySelector('[data-testid="avatar"]')).toBeNull();
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    // The bytes carry no type of their own, so the blob has to state it for the browser to draw
    // SVG in an img.
    expect(blob.type).toBe('image/svg+xml');
  });

  it('shows the initials when the logo cannot be drawn, or there is none', async () => {
    const view = await shown(SVG);
    await waitFor(() => expect(view.querySelector('.merchant-avatar img')).not.toBeNull());
    // The failure is raised by hand, since the address is made up; act lets React finish the
    // switch to the initials before the next line reads them.
    act(() => void fireEvent.error(view.querySelector('.merchant-avatar img')!));
    expect(view.querySelector('.merchant-avatar-initials')?.textContent).toBe('ИИ');
    view.remove();
    // Clears the first set of services before world registers a second one within the same test.
    Injector.resetForTests();
    const missing = await shown(null);
    await waitFor(() => expect(missing.querySelector('.merchant-avatar-initials')?.textContent).toBe('ИИ'));
    // With no logo there must be no img at all, not just a hidden or broken one.
    expect(missing.querySelector('img')).toBeNull();
  });
});
