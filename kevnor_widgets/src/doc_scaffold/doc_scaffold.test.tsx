/*
 * Checks which parts of the document scaffold appear for given props, screen kind and settings.
 * Every rule runs twice, once with the base state and once with a flavour state whose loading
 * fails, and both runs must give the same result. A helper sets up the injector, renders the
 * scaffold and reduces the DOM to a few flags and a count. Each rule lists just its differences
 * from a common baseline.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppStateContext,
  Config,
  Injector,
  lazyStateFactory,
  Provider,
  readyValue,
  type QuickAppState,
} from 'quick_app';
import { PetitionForm, SignatureDto } from 'kevnor_core';
import { FormDocumentScaffold, type FormDocumentScaffoldProps } from './doc_scaffold';
import { FormDocumentScaffoldStateFactory } from './doc_view_keys';
import { FormDocumentScaffoldTheme } from './scaffold_theme';

class Doc extends PetitionForm {
  get code(): string {
    return 'payment_order';
  }
  override get blocs() {
    return [];
  }
  override getPetitionService(): never {
    return {} as never;
  }
}

/**
 * One signature is enough to tell a signed document from the bare Doc used in the opposite rule.
 */
const signed = () => {
  const doc = new Doc();
  doc.signatures = [new SignatureDto(new Date(2026, 11, 1, 10, 0, 0), 'Иванов', 'Подпись')];
  return doc;
};

afterEach(() => {
  // Providers registered by one case would otherwise still be in the injector for the next.
  Injector.resetForTests();
  vi.restoreAllMocks();
});

const buttons: ReactNode[] = [<button key="a">Сохранить</button>, <button key="b">Отправить</button>];
/**
 * Adds one recognisable element to the list it receives, so its text on screen proves that the
 * filter's result was used.
 */
const withExtra = (actions: ReactNode[]) => [...actions, <i key="extra">Ещё</i>];

/**
 * What a caller sees of the scaffold: the signatures block, the filtered actions, the header box above
 * the card, the cells of the buttons' row (the bar and the fillers up to the content columns).
 */
async function drawn(
  flavour: string,
  phone: boolean,
  props: Partial<FormDocumentScaffoldProps>,
  signaturesEnabled: boolean,
) {
  const config = new Config();
  config.set('ibank.flutter.petitions.show.singatures.block.enabled', signaturesEnabled);
  // Awaited before rendering, so the scaffold finds the configuration, and where present the
  // failing factory, on its first render.
  await Injector.createProvider([
    new Provider({ provide: Config, useFactory: readyValue(config) }),
    ...(flavour === 'the base state'
      ? []
      : [
          new Provider({
            provide: FormDocumentScaffoldStateFactory,
            useFactory: readyValue(lazyStateFactory(() => Promise.reject(new Error('chunk lost')))),
          }),
        ]),
  ]);
  // Only isMobile is provided; a scaffold that reads more of the app state needs more here.
  const root = { isMobile: () => phone } as unknown as QuickAppState;
  const { container } = render(
    <AppStateContext.Provider value={root}>
      <FormDocumentScaffold blocks={[<span key="f">Поле</span>]} header={<h2>Заявление</h2>} {...props} />
    </AppStateContext.Provider>,
  );
  // Lets pending promises settle, including the rejected load, so the DOM is read after the
  // resulting state updates.
  await act(async () => {});
  // Goes from the buttons up to their enclosing row, whose children are the cells being counted.
  // Without buttons there is no row and the count is 0.
  const bar = container.querySelector('.kw-buttons')?.closest('.kw-doc-row');
  return {
    drawn: container.textContent!.includes('Поле'),
    signatures: container.querySelector('.kw-sign-info') !== null,
    extra: container.textContent!.includes('Ещё'),
    phoneHeader: container.querySelector('.kw-doc-header-box') !== null,
    buttonCells: bar ? bar.children.length : 0,
  };
}

const shown = new FormDocumentScaffoldTheme({ showSignatures: true });
/**
 * The baseline expected of every case: the field is drawn and nothing optional is. An empty
 * expectation therefore asserts that the optional parts are absent.
 */
const seen = { drawn: true, signatures: false, extra: false, phoneHeader: false, buttonCells: 0 };

describe('document scaffold', () => {
  // Each tuple holds the title, whether it is a phone, the props, the signatures setting and the
  // differences from the baseline. The documents are created once and shared by both flavours, so
  // a case must not change them.
  const rules: [string, boolean, Partial<FormDocumentScaffoldProps>, boolean, Partial<typeof seen>][] = [
    [
      'signatures where theme, setting and document allow them',
      false,
      { document: signed(), theme: shown },
      true,
      { signatures: true },
    ],
    [
      'no signatures with hideSignatures',
      false,
      { document: signed(), theme: shown, hideSignatures: true },
      true,
      {},
    ],
    ['no signatures under the default theme', false, { document: signed() }, true, {}],
    ['no signatures with the setting off', false, { document: signed(), theme: shown }, false, {}],
    [
      'no signatures block for a document without any',
      false,
      { document: new Doc(), theme: shown },
      true,
      {},
    ],
    [
      "the action filter's list",
      false,
      { document: new Doc(), actionFilter: withExtra },
      true,
      { extra: true },
    ],
    ['the header above the card on a phone', true, {}, true, { phoneHeader: true }],
    ['no header box on a phone without the header', true, { withHeader: false }, true, {}],
    [
      'the buttons over their own columns, filled up to the content columns',
      false,
      {
        buttonsBlock: buttons,
        theme: new FormDocumentScaffoldTheme({ webColCount: 3, webButtonsColCount: 1 }),
      },
      true,
      { buttonCells: 3 },
    ],
    [
      "the buttons over the phone's own columns",
      true,
      {
        buttonsBlock: buttons,
        theme: new FormDocumentScaffoldTheme({ mobileColCount: 2, mobileButtonsColCount: 1 }),
      },
      true,
      { phoneHeader: true, buttonCells: 2 },
    ],
  ];
  // Crosses 2 flavours with 10 rules into 20 cases. The flavour is put in front of each tuple, so
  // the first two values fill the two placeholders of the title.
  it.each(
    ['the base state', 'a flavour state that cannot load'].flatMap((flavour) =>
      rules.map((rule) => [flavour, ...rule] as const),
    ),
  )('with %s: %s', async (flavour, _rule, phone, props, enabled, expected) => {
    // The failed load is logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With three content columns and one for the buttons, the bar and two fillers make 3 cells; on
    // the phone, two columns and one give 2. toEqual compares the whole record, so an unexpected
    // extra part fails the case too.
    expect(await drawn(flavour, phone, props, enabled)).toEqual({ ...seen, ...expected });
  });
});
