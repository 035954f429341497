import { describe, expect, it } from 'vitest';
import { isMobileWidth } from './kevnor_base_flavor_state';

describe('phone-width test', () => {
  it.each([
    [1199.5, 1, true],
    [1200, 1, false],
    [2400, 2, false],
    [2398, 2, true],
    [1100, 0.5, true],
  ])('%d physical pixels at ratio %d is a phone: %s', (width, ratio, phone) => {
    expect(isMobileWidth(width, ratio)).toBe(phone);
  });
});

describe('base flavour', () => {
  it('gives its three configuration defaults and its title', async () => {
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const flavour = new KevnorBaseFlavorState();
    expect(flavour.title).toBe('KevnorBase');
    expect(await flavour.environment()).toEqual({
      'flutter.card_transfer.autocomplete_purpose': true,
      'flutter.card_transfer.purpose_min_lines': 2,
      'ibank.module.stories.hidden': true,
    });
  });
});

describe('base flavour themes and texts', () => {
  it('offers the toolkit theme and a light theme built from the base constants', async () => {
    const { KevnorBaseFlavorState, KevnorBaseLightTheme } = await import('./kevnor_base_flavor_state');
    const { CascadeThemeLevel, Preferences, ThemeData, themeOfKey } = await import('quick_app');
    const { ConstantsTheme } = await import('kevnor_core');
    const prefs = Preferences.setInstanceForTests();
    const flavour = new KevnorBaseFlavorState();
    const [data, light] = flavour.themes;
    expect(data).toBeInstanceOf(ThemeData);
    expect((data as InstanceType<typeof ThemeData>).cssFontFamily).toBe('Cera, Roboto');
    expect(light).toBeInstanceOf(KevnorBaseLightTheme);
    expect(flavour.themes).not.toBe(flavour.themes);
    const level = new CascadeThemeLevel(flavour.themes);
    await level.ready;
    expect(prefs.getStringList('themes')).toEqual(['light']);
    expect(themeOfKey(level, ThemeData, null)).toBe(level.themes[0]);
    expect(flavour.constants.toFields()).toEqual(ConstantsTheme.getDefault().toFields());
  });

  it('registers the server text source as the texts provider', async () => {
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const { LocalizationProvider, Provider } = await import('quick_app');
    const { LocalizationService } = await import('../localization/localization_service');
    const entry = new KevnorBaseFlavorState().providers.find(
      (p) => p instanceof Provider && p.provide === LocalizationProvider,
    ) as InstanceType<typeof Provider> | undefined;
    expect(entry).toBeDefined();
    const made = (entry!.useFactory as { fn: () => unknown }).fn();
    expect(made).toBeInstanceOf(LocalizationService);
  });
});
