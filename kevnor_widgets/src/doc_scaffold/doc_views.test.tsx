/*
 * Checks the document views' small rules: when an action button is busy, which error text it
 * shows, and how states, labels, placeholders and signatures turn into colours and text. Only the
 * button tests render a component; the others call the exported helper functions directly, mostly
 * through tables of inputs and expected results.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { FormError, Injector } from 'quick_app';
import { ConstantsTheme, PetitionForm, SignatureDto } from 'kevnor_core';
import { DocActionButton, actionErrorText } from './action_button';
import { getColorByState, DocStatusTheme, MyFinanceTheme } from './doc_status';
import { headerDocumentCode, petitionStateTypeToColor, stateLabel } from './header';
import { signatureArgs } from './sign_info_widget';
import { viewPlaceholder, ViewTheme } from './blocks';

/**
 * The smallest PetitionForm the button can be given: a code and no blocks.
 */
class Doc extends PetitionForm {
  get code(): string {
    return 'payment_order';
  }
  override get blocs() {
    return [];
  }
}

// The injector is shared by the whole module, so it is reset after each test to keep registrations
// from leaking into the next.
afterEach(() => Injector.resetForTests());

describe('document action button', () => {
  // Renders a button whose action returns a subject the test controls. Each started action is
  // recorded in runs, so the array's length tells how many clicks got through, and the test
  // decides when an action answers or fails.
  function button(run: () => Subject<unknown>) {
    const runs: Subject<unknown>[] = [];
    const view = render(
      <DocActionButton
        viewKey="canDelete"
        actionName="canDelete"
        icon={null}
        document={new Doc()}
        onAction={() => {
          const subject = run();
          runs.push(subject);
          return subject;
        }}
      />,
    );
    const press = () => fireEvent.click(view.container.querySelector('button')!);
    return {
      runs,
      press,
      // Queries the button anew on each call, so the answer reflects the latest render.
      busy: () => view.container.querySelector('button')!.getAttribute('aria-busy') === 'true',
    };
  }

  // The second click falls while the first subject is still silent, so one run is recorded. A
  // single value frees the button although the subject has not completed, and the third click then
  // starts run two.
  it('runs once while busy and is free again after the first value', () => {
    const { runs, press, busy } = button(() => new Subject());
    press();
    press();
    expect(runs).toHaveLength(1);
    expect(busy()).toBe(true);
    // Emitting outside a React event needs act, so that the state update is flushed before the
    // next expectation.
    act(() => runs[0]!.next(true));
    expect(busy()).toBe(false);
    press();
    expect(runs).toHaveLength(2);
  });

  it('is free again after a failure', () => {
    const { runs, press, busy } = button(() => new Subject());
    press();
    act(() => runs[0]!.error(new FormError('PETITION_NOT_FOUND', null, 'Документ не найден')));
    expect(busy()).toBe(false);
  });

  // The rows follow the order of precedence: a translated "actionError." text beats the server
  // message, the server message comes next, and an error with neither, or of another class, gives
  // null.
  it.each([
    [
      'the "actionError." text of the code',
      new FormError('X', null, 'сервер'),
      { 'actionError.X': 'Своё' },
      'Своё',
    ],
    ['the server message without such a text', new FormError('X', null, 'сервер'), {}, 'сервер'],
    ['nothing for an error without either', new FormError('X'), {}, null],
    ['nothing for an error that is no FormError', new Error('boom'), {}, null],
  ])('a failure shows %s', (_name, error, texts: Record<string, string>, shown) => {
    // Answers null for an unknown key, which is what lets the fallback to the server message show.
    const l10n = (key: string) => texts[key] ?? null;
    expect(actionErrorText(error, { l10n: l10n as never })).toBe(shown);
  });
});

describe('document status colours', () => {
  // Covers lower-case input, codes absent from the table, a finance colour replacing the fixed
  // one, and a theme map that hides the built-in roles: REJECTED turns neutral because that map
  // lists only DRAFT.
  it.each([
    ['draft', null, null, 0xffffeb3b],
    ['PROCESSED', null, null, 0xff69f0ae],
    ['REJECTED', null, null, 0xfff44336],
    ['IN_WORK', null, null, 0xff9e9e9e],
    ['UNKNOWN', null, null, 0xff9e9e9e],
    ['draft', null, new MyFinanceTheme({ warningColor: 0xff123456 }), 0xff123456],
    ['REJECTED', new DocStatusTheme({ colors: new Map([['DRAFT', 0xff000001]]) }), null, 0xff9e9e9e],
    ['draft', new DocStatusTheme({ colors: new Map([['DRAFT', 0xff000001]]) }), null, 0xff000001],
  ])('%s with theme %o and finance %o is %d', (state, theme, finance, colour) => {
    expect(getColorByState(state, theme, finance)).toBe(colour);
  });
});

describe('document header', () => {
  // Four different small numbers, so a result reveals which field the colour was taken from.
  const constants = new ConstantsTheme({
    textColor: 1,
    secondaryTextColor: 2,
    errorColor: 3,
    successColor: 4,
  });
  it.each([
    ['wait', constants, 2],
    ['error', constants, 3],
    ['done', constants, 4],
    ['default', constants, 1],
    [undefined, constants, 1],
    // A sparse constants theme falls back to the text colour.
    ['done', new ConstantsTheme({ textColor: 1 }), 1],
    ['wait', null, null],
  ])('a state of type %s is drawn in %o → %s', (type, theme, colour) => {
    expect(petitionStateTypeToColor(theme, type)).toBe(colour);
  });

  // Only states.paid has a translation. The plain label is therefore looked up, not found, and
  // returned unchanged.
  const texts: Record<string, string> = { 'states.paid': 'Оплачен' };
  const translate = (key: string) => texts[key] ?? null;
  // The alternative label needs both a listed document code and a non-empty text; with either
  // missing, the plain label is expected.
  it.each([
    [
      'the plain label',
      { label: 'Исполнено', alternativeLabel: 'states.paid' },
      'payment_order',
      [],
      'Исполнено',
    ],
    [
      'the alternative label for a listed code',
      { label: 'Исполнено', alternativeLabel: 'states.paid' },
      'payment_order',
      ['payment_order'],
      'Оплачен',
    ],
    [
      'the plain label when the alternative is empty',
      { label: 'Исполнено', alternativeLabel: '' },
      'x',
      ['x'],
      'Исполнено',
    ],
    ['an empty label without texts', {}, 'x', ['x'], ''],
  ])('%s', (_name, stateTexts, code, codes, label) => {
    expect(stateLabel(translate, 'PROCESSED', stateTexts, code, codes)).toBe(label);
  });

  // A code containing "pt_" becomes the shared service code, other codes pass through unchanged,
  // and null stays null.
  it('looks alternative labels of service payments up as "service_payment"', () => {
    expect([
      headerDocumentCode('pt_15'),
      headerDocumentCode('payment_order'),
      headerDocumentCode(null),
    ]).toEqual(['service_payment', 'payment_order', null]);
  });
});

describe('value blocks and signatures', () => {
  // An empty placeholder in the default theme is a real value and stays empty; the asterisks
  // appear only when the theme has no placeholder at all.
  it.each([
    ['a value', '12', null, '12'],
    ['the default theme placeholder, which is empty', null, ViewTheme.getDefault(), ''],
    ['"****" under a theme without a placeholder', null, new ViewTheme(), '****'],
  ])('shows %s', (_name, value, theme, text) => {
    expect(viewPlaceholder(value, theme)).toBe(text);
  });

  it('writes a signature without a time at the current time', () => {
    // A fixed clock makes the expected text stable. Date counts months from 0, so month 11 is
    // written as 12, and the single-digit minutes and seconds are padded to 05 and 09.
    const now = new Date(2026, 11, 26, 13, 5, 9);
    expect(signatureArgs(new SignatureDto(null, null, 'Подпись'), '501', now)).toEqual({
      signTime: '26.12.2026 13:05:09',
      signerName: '',
      type: 'Подпись',
      petitionId: '501',
    });
  });
});
