/*
 * Checks the sign-in frame's pure helpers by tables of inputs and expected results, and the base
 * layout table by its key order and the identity of its builders. No component is rendered: sizes,
 * tab choice and the signature entry are all tested as plain function calls.
 */
import { describe, expect, it } from 'vitest';
import { Config } from 'quick_app';
import { loginWebMetrics, selectedLoginTab } from './login_metrics';
import { mobileSignEnabled } from './login_layout';
import { appLayouts } from './app_layouts';

describe('wide login frame sizes', () => {
  // The rows 700/701 and 765/766 sit on both sides of a step: one more pixel of height takes the
  // card minimum from 616 down to 534.42.
  it.each([
    [700, 616, 24],
    [701, 534.42, 35.175],
    [765, 561.3, 46.375],
    [766, 605.14, 46.55],
    [900, 711, 70],
    [1024, 808.96, 70],
  ])('at height %d the card is at least %d high with top padding %d', (h, min, top) => {
    const m = loginWebMetrics(h);
    expect(m.cardMinHeight).toBeCloseTo(min, 6);
    expect(m.cardTopPadding).toBeCloseTo(top, 6);
  });

  it.each([
    [962, 30, 31],
    [900, 24, 15],
    [1024, 40, 42],
  ])('at height %d the logo gap is %d and the header padding %d', (h, gap, padding) => {
    const m = loginWebMetrics(h);
    expect(m.logoGap).toBeCloseTo(gap, 6);
    expect(m.headerPadding).toBeCloseTo(padding, 6);
  });
});

describe('login header tabs', () => {
  it.each([
    ['news_all/12', 1],
    ['login', 0],
    ['branches', -1],
    ['', -1],
  ])('route "%s" selects tab %d', (name, index) => {
    expect(selectedLoginTab(name)).toBe(index);
  });
});

describe('mobile signature entry', () => {
  const loaded = (devices: unknown) => {
    const config = new Config();
    config.set('ibank.mobile.sign.devices', devices);
    return config;
  };
  // The first two rows together need the test environment's device type to be "android": it must
  // be in the first list and absent from the second. Their resolvers answer the opposite of the
  // expected result, so a loaded list must decide alone.
  it.each([
    ['configured for this device', loaded(['ios', 'android']), () => false, true],
    ['configured for others', loaded(['ios']), () => true, false],
    ['not loaded, module present', new Config(), () => true, true],
    [
      'not loaded, no module',
      new Config(),
      () => {
        throw new Error('no route');
      },
      false,
    ],
  ])('%s: %s', (_name, config, resolves, shown) => {
    expect(mobileSignEnabled(config, resolves)).toBe(shown);
  });
});

describe('base layout table', () => {
  const ORDER = [
    'loginLayout',
    'loginSubstrateLayout',
    'customLoginLayout',
    'mainLayout',
    'secondaryLayout',
    'qrLayout',
    'branchesLayout',
    'dialogLayout',
    'loginConfirmLayout',
    'bottomSheetLayout',
    'notAuthorizedNews',
    'modalLayoutTemplate',
  ];

  it('holds its names in the fixed order and keeps one builder per name for the life of the application', () => {
    const first = appLayouts();
    const names = Object.keys(first);
    // Filtering ORDER by the names present checks relative order and rejects a name that ORDER
    // lacks.
    expect(names).toEqual(ORDER.filter((n) => names.includes(n)));
    expect(names).toContain('dialogLayout');
    for (const name of names) expect(appLayouts()[name]).toBe(first[name]);
  });
});
