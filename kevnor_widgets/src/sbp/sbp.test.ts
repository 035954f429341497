/*
 * Checks the fast-payment panel's state and the bank selector's theme without rendering anything.
 * A state is built and filled by `panel`, then either validated through `errorsOf` or asked for
 * its serialized fields, so the cases differ in field values, item code and the `on` flag. Phone
 * formatting and theme merging are called directly.
 */
import { describe, expect, it } from 'vitest';
import { createPageState } from 'quick_app';
import { Product } from 'kevnor_core';
import { formatPhone, SbpSettingsPanelState } from './sbp_settings_panel';
import { defaultSbpBanksSelectTheme, UiSbpBanksSelectTheme } from './ui_sbp_banks_select_theme';

function account(number: string | null): Product {
  const product = new Product();
  product.number = number;
  return product;
}

/**
 * An omitted field becomes null, so `{}` also replaces the switch's initial false. The defaults
 * for `itemCode` and `on` apply to undefined alone: the null in the case 'the panel off' stays
 * null.
 */
function panel(
  fields: { enable?: boolean | null; receive?: Product | null; pull?: Product | null; phone?: string | null },
  itemCode: string | null = 'me2me_sbp',
  on: boolean | null = true,
) {
  const state = createPageState(SbpSettingsPanelState);
  state.itemCode = itemCode;
  state.on = on;
  state.sbpEnable.setValue(fields.enable ?? null);
  state.receiveAccount.setValue(fields.receive ?? null);
  state.pullAccount.setValue(fields.pull ?? null);
  state.identifierValue.setValue(fields.phone ?? null);
  return state;
}

/**
 * The list is emptied first so that the result holds the errors of this one validation, in the
 * order they were raised.
 */
const errorsOf = (state: SbpSettingsPanelState) => {
  state.errors = [];
  state.validateForm();
  return state.errors.map((e) => [e.code, e.field]);
};

describe('the fast-payment settings panel', () => {
  // With the switch off a single error is expected although accounts and phone are missing too,
  // because validation stops there. An account whose number is null counts as no account.
  it.each<[string, Parameters<typeof panel>[0], string | null, boolean | null, string[][]]>([
    ['SBP off and no accounts', {}, 'me2me_sbp', true, [['invalid', 'enable']]],
    [
      'no receiving account and an empty phone',
      { enable: true, pull: account('40702'), phone: '' },
      'me2me_sbp',
      true,
      [
        ['nullable', 'account'],
        ['nullable', 'identifierValue'],
      ],
    ],
    [
      'an account without a number',
      { enable: true, receive: account(null), pull: account('1'), phone: '+7' },
      'me2me_sbp',
      true,
      [['nullable', 'account']],
    ],
    ['a budget document', {}, 'budget', true, []],
    ['the panel off', {}, 'me2me_sbp', null, []],
  ])('validates %s', (_name, fields, itemCode, on, expected) => {
    expect(errorsOf(panel(fields, itemCode, on))).toEqual(expected);
  });

  it('gives its fields, except for the "sbp" and "budget" items or while off', () => {
    const fields = { enable: true, receive: account('40702810'), pull: null, phone: '+79161234567' };
    expect(panel(fields).getSerializeFields()).toEqual({
      sbpSettings: { enable: true, account: '40702810', pullAccount: null, phone: '+79161234567' },
    });
    expect(panel(fields, 'sbp').getSerializeFields()).toEqual({});
    expect(panel(fields, 'budget').getSerializeFields()).toEqual({});
    expect(panel(fields, 'x', false).getSerializeFields()).toEqual({});
  });

  // The third text has ten digits after the plus where the pattern needs eleven, so it comes back
  // unchanged; the second shows that several numbers in one text are formatted.
  it.each([
    ['+79161234567', '+7 (916) 123 45 67'],
    ['тел. +79161234567, +79031112233', 'тел. +7 (916) 123 45 67, +7 (903) 111 22 33'],
    ['+7916123456', '+7916123456'],
  ])('formats %s', (text, formatted) => {
    expect(formatPhone(text)).toBe(formatted);
  });

  it('the bank selector theme: own value, else the other, else the default; key and flags without default', () => {
    const merged = new UiSbpBanksSelectTheme({ height: 67 }).merge(
      new UiSbpBanksSelectTheme({ key: 'x', height: 10, borderColor: 0xffff0000 }),
    );
    expect([merged.key, merged.height, merged.borderColor, merged.placeholderText]).toEqual([
      'x',
      67,
      0xffff0000,
      'Выберите банк',
    ]);
    // Both flags stay null although the default record sets them to true and false.
    expect([merged.showSearch, merged.showDefaultBank]).toEqual([null, null]);
    expect([defaultSbpBanksSelectTheme.height, defaultSbpBanksSelectTheme.defaultBankText]).toEqual([
      48,
      'Банк по умолчанию',
    ]);
  });
});
