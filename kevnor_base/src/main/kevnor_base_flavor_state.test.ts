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
