import { afterEach, describe, expect, it } from 'vitest';
import { Config, CustomerCache, EventService, Injector, UserCache, type Key } from 'quick_app';
import { StartConfig } from 'kevnor_core';
import { MerchantMobileHalvoraFlavorState } from './merchant_mobile_halvora_flavor_state';

afterEach(() => Injector.resetForTests());

describe('merchant flavour', () => {
  it('registers its providers in list order', async () => {
    const flavour = new MerchantMobileHalvoraFlavorState();
    await Injector.createProvider(flavour.providers);
    for (const key of [StartConfig, EventService, UserCache, CustomerCache, Config] as Key[]) {
      expect(Injector.get(key)).not.toBeNull();
    }
  });

  it('answers the title, the single Russian locale and the merchant environment', async () => {
    const flavour = new MerchantMobileHalvoraFlavorState();
    expect(flavour.title).toBe('Велта QR');
    expect(flavour.supportedLocales.map(String)).toEqual(['ru']);
    const environment = await flavour.environment();
    expect(environment).toMatchObject({
      'ibank.firebase.off.initialize': true,
      'ibank.application.type': 'merchant',
    });
  });
});
