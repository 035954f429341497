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
