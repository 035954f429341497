/*
 * Checks, without rendering, the rules behind the wide frame: which links appear and where they
 * lead, which header tab is selected, which picture a payment gets and how theme records merge.
 * Most cases are table rows that pair configuration values with an expected result. Each row
 * builds its own configuration, so no setting carries over to another. The link cases use the real
 * base texts, so a change to those texts can fail them.
 */
import { describe, expect, it } from 'vitest';
import { Config, EdgeInsets } from 'quick_app';
import { AboutBankUtils } from '../../widgets/about_bank/about_bank_utils';
import { AboutBankWidgetState } from '../../widgets/about_bank/about_bank_widget';
import { AboutBankWidgetTheme } from '../../themes/frame_themes';
import { paymentImgCategory, paymentServiceIconPath } from '../../widgets/payment_img';
import { shellTexts } from '../../texts/sections/shell_texts';
import { footerLinks } from './footer_web';
import { headerCurrentPath, HEADER_TABS, isNotTabRoot, selectedHeaderTab } from './header_tabs';
import { contentWidth } from './web_layout';
import {
  OperationItemTheme,
  PeriodicPaymentItemTheme,
  SbpIconBankTheme,
  TemplateItemTheme,
  UiPhoneSelectTheme,
} from '../../themes/screen_theme_records';

const config = (values: Record<string, unknown>): Config => {
  const c = new Config();
  c.addAll(values);
  return c;
};
/**
 * Reaches the same record the footer looks up under footer.links.secondColumn; the cast is needed
 * to name that path on the texts object.
 */
const secondColumn = (shellTexts as unknown as { footer: { links: { secondColumn: unknown } } }).footer.links
  .secondColumn;
/**
 * Reduces links to their routes, keeping order and duplicates, as branches and ATMs share one
 * route.
 */
const targets = (links: { route: string }[]) => links.map((l) => l.route);

describe('link records', () => {
  // Columns are the name, configuration values, link description, signed-in flag and expected
  // routes. For example, branches/user with notAuthRoute branches gives page:branches when signed
  // out and page:branches/user when signed in. A device list that is present but empty hides the
  // link, whereas a description with no list shows it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string[]]>([
    ['a route gets the page prefix', {}, { route: 'branches/user' }, true, ['page:branches/user']],
    ['a route with one colon keeps its text', {}, { route: 'tel:88005550000' }, true, ['tel:88005550000']],
    [
      'an address replaces the route',
      {},
      { route: 'news', url: 'https://bank.example/news' },
      true,
      ['https://bank.example/news'],
    ],
    [
      'signed out takes the not-signed-in route',
      {},
      { route: 'branches/user', notAuthRoute: 'branches' },
      false,
      ['page:branches'],
    ],
    [
      'signed in keeps the route',
      {},
      { route: 'branches/user', notAuthRoute: 'branches' },
      true,
      ['page:branches/user'],
    ],
    ['a configured route name', { ibank_news: 'news_all' }, { route: 'ibank_news' }, true, ['page:news_all']],
    [
      'hidden while signed out',
      { 'ibank.about.bank.links.hidden.no_auth': ['k'] },
      { route: 'x' },
      false,
      [],
    ],
    [
      'hidden only while signed out',
      { 'ibank.about.bank.links.hidden.no_auth': ['k'] },
      { route: 'x' },
      true,
      ['page:x'],
    ],
    ['another device', {}, { route: 'x', devices: ['ios'] }, true, []],
    ['an empty device list', {}, { route: 'x', devices: [] }, true, []],
  ])('%s', (_name, values, description, isAuth, expected) => {
    // Each description is filed under the key k, the same key that the hidden-link rows name in
    // their configuration.
    expect(
      targets(AboutBankUtils.fillLinksCol([['k', description]], { isAuth, config: config(values) })),
    ).toEqual(expected);
  });

  it('footer: the base texts give branches, ATMs and news with their arguments', () => {
    expect(footerLinks(secondColumn, config({}))).toEqual([
      { title: 'Отделения', route: 'page:branches/user', linkData: { type: 'branch' } },
      { title: 'Банкоматы', route: 'page:branches/user', linkData: { type: 'atm' } },
      { title: 'Новости', route: 'page:news', linkData: {} },
    ]);
    // A configured list replaces the default keys instead of adding to them, so only news is left.
    expect(targets(footerLinks(secondColumn, config({ 'ibank.about.bank.links': ['news'] })))).toEqual([
      'page:news',
    ]);
    // A string where the record should be, such as the text key itself, gives no links and does
    // not throw.
    expect(footerLinks('footer.links.secondColumn', config({}))).toEqual([]);
  });
});

describe('about-bank panel', () => {
  // Runs onInitPage first, because the links are read from the state afterwards. No injector is
  // involved: the theme, texts and configuration are all passed in directly.
  function panel(
    isAuth: boolean,
    values: Record<string, unknown> = {},
    theme = AboutBankWidgetTheme.getDefault(),
  ) {
    const state = new AboutBankWidgetState();
    state.onInitPage(isAuth, theme, secondColumn, config(values));
    return {
      state,
      links: targets(state.links),
      phones: state.showPhones(theme),
      description: state.showDescription(),
    };
  }

  // After the name come the signed-in flag, configuration, theme, links, phones and description.
  // An undefined theme triggers the default parameter of panel. Custom themes are merged over the
  // default so that the rules they leave out keep their usual values; an explicit null survives
  // that merge and switches its block off even when signed in. The configured key cards matches
  // nothing in the texts and is ignored, and branches still precedes news although the
  // configuration lists them the other way round.
  it.each<
    [string, boolean, Record<string, unknown>, AboutBankWidgetTheme | undefined, string[], boolean, boolean]
  >([
    ['signed out', false, {}, undefined, ['page:news'], true, true],
    ['signed in', true, {}, undefined, ['page:branches/user', 'page:branches/user', 'page:news'], true, true],
    [
      'signed out, branches shown by the theme',
      false,
      {},
      new AboutBankWidgetTheme({ branchesRule: true }).merge(AboutBankWidgetTheme.getDefault()),
      ['page:branches', 'page:branches/user', 'page:news'],
      true,
      true,
    ],
    ['second bank signed out', false, { 'ibank.qmb.varnik': true }, undefined, [], false, true],
    [
      'second bank signed in',
      true,
      { 'ibank.qmb.varnik': true },
      undefined,
      ['page:branches/user', 'page:branches/user', 'page:news'],
      true,
      true,
    ],
    [
      'description hidden signed out',
      false,
      { 'ibank.hide.unauthorized.bank.description': true },
      undefined,
      ['page:news'],
      true,
      false,
    ],
    [
      'description kept signed in',
      true,
      { 'ibank.hide.unauthorized.bank.description': true },
      undefined,
      ['page:branches/user', 'page:branches/user', 'page:news'],
      true,
      true,
    ],
    [
      'configured keys keep the texts order',
      true,
      { 'ibank.about.bank.links': ['news', 'branches', 'cards'] },
      undefined,
      ['page:branches/user', 'page:news'],
      true,
      true,
    ],
    [
      'a rule of null never shows',
      true,
      {},
      new AboutBankWidgetTheme({ newsRule: null, phonesRule: null }).merge(AboutBankWidgetTheme.getDefault()),
      ['page:branches/user', 'page:branches/user'],
      false,
      true,
    ],
  ])('%s', (_name, isAuth, values, theme, links, phones, description) => {
    // toMatchObject lets the extra state field pass, but the links array must still match in full,
    // order included.
    expect(panel(isAuth, values, theme)).toMatchObject({ links, phones, description });
  });
});

describe('wide header tabs', () => {
  // Adds a fourth tab whose route begins with that of the payment tab, so that one path can match
  // two tabs.
  const four = [...HEADER_TABS, { title: 'x', route: '/payment/qr' }];
  // Columns are the route name, cleaned path, configuration, selected index and whether the path
  // is outside the tab roots. In payment/pt_15/step the identifier segment drops out, leaving
  // payment/step and tab 1. Index 3 is one past the last of the three tabs and means that none is
  // selected. Listing history as an active link makes that path a root; statements, listed with a
  // leading slash, selects tab 2 but still counts as not a root.
  it.each<[string, string, Record<string, unknown>, number, boolean]>([
    ['history/12', 'history', {}, 2, true],
    ['history', 'history', { 'ibank.menu.active.links': { '/history': ['history'] } }, 2, false],
    ['payment/pt_15/step', 'payment/step', {}, 1, true],
    ['#/summary', 'summary', {}, 0, true],
    [
      'summary/extra',
      'summary/extra',
      { 'ibank.menu.active.exclude.links': { '/summary': ['/extra'] } },
      3,
      true,
    ],
    ['', '', {}, 3, true],
    ['statements', 'statements', { 'ibank.menu.active.links': { '/history': ['/statements'] } }, 2, true],
  ])('%s', (routeName, path, values, selected, notRoot) => {
    // The raw route name is cleaned first, and the two later checks receive the cleaned path, not
    // the raw name.
    expect(headerCurrentPath(routeName)).toBe(path);
    expect(selectedHeaderTab(HEADER_TABS, path, config(values))).toBe(selected);
    expect(isNotTabRoot(path, config(values))).toBe(notRoot);
  });

  it('of two matching tabs the later wins', () => {
    // The path matches the payment tab at index 1 and the added tab at index 3, so the more
    // specific route must come later in the list to win.
    expect(selectedHeaderTab(four, 'payment/qr', config({}))).toBe(3);
  });

  it('the page column is 788, or 1191 without the side menu', () => {
    expect([contentWidth(false), contentWidth(true)]).toEqual([788, 1191]);
  });
});

describe('payment picture', () => {
  // Each row gives an item, the configuration and the expected category. A budget item under ptg_7
  // becomes bank, and only the explicit false setting brings budget back. The server's icon name
  // star wins over the code x until the skip setting is on. An item with no fields at all still
  // gets the general payment picture.
  it.each<[Record<string, string>, Record<string, unknown>, string]>([
    [{ code: 'template_5', type: 'pt_123', parent: 'ptg_2' }, {}, 'payment_service'],
    [{ code: 'ptc_45' }, {}, 'payment_service'],
    [{ type: 'budget', parent: 'ptg_7' }, {}, 'bank'],
    [
      { type: 'budget', parent: 'ptg_7' },
      { 'ibank.payments.templates.use.bank.icon.as.budget': false },
      'budget',
    ],
    [{ type: 'card_transfer', parent: 'ptg_1' }, {}, 'card_transfer'],
    [{ code: 'me2me_sbp' }, {}, 'sbp'],
    [{ code: 'x', icon: 'star' }, {}, 'star'],
    [{ code: 'x', icon: 'star' }, { 'payment.img.skip.from.server': true }, 'x'],
    [{ type: 'currency_transfer', parent: 'currency_template' }, {}, 'currency_transfer'],
    [{}, {}, 'payment'],
  ])('%j → %s', (item, values, category) => {
    expect(paymentImgCategory(item, config(values))).toBe(category);
  });

  // A type of the pt_ form is preferred to the code: pt_9 with type pt_10 asks for pt_10. Without
  // a type, the code ptc_45 is used. The iconCode parameter appears only in the row that
  // configures a system type.
  it.each<[Record<string, string>, Record<string, unknown>, string]>([
    [{ code: 'template_5', type: 'pt_123' }, { systemType: 'web' }, '/json/items/icon/pt_123?iconCode=web'],
    [{ code: 'pt_9', type: 'pt_10' }, {}, '/json/items/icon/pt_10'],
    [{ code: 'ptc_45' }, {}, '/json/items/icon/ptc_45'],
  ])('%j is drawn from %s', (item, values, path) => {
    expect(paymentServiceIconPath(item, config(values))).toBe(path);
  });
});

describe('theme records of screens', () => {
  it('merges keep or drop the fields their records say', () => {
    // The left record is empty, so the padding and spacing both come from the default.
    expect(new OperationItemTheme().merge(OperationItemTheme.getDefault())).toEqual(
      new OperationItemTheme({ padding: new EdgeInsets(20, 12, 38, 12), spacing: 8 }),
    );
    const a = new PeriodicPaymentItemTheme(EdgeInsets.all(1), {});
    // The two fields follow different rules: the padding of 1 stays although the other record
    // offers 9, while the missing colour is filled in with 5.
    expect(a.merge(new PeriodicPaymentItemTheme(EdgeInsets.all(9), { color: 5 }))).toMatchObject({
      padding: EdgeInsets.all(1),
      color: 5,
    });
    // Merging with no argument is allowed; the size stays 3, but the key is dropped.
    expect(new SbpIconBankTheme({ key: 'k', size: 3 }).merge()).toEqual(new SbpIconBankTheme({ size: 3 }));
    const merged = new TemplateItemTheme({ key: 'a', backgroundColor: 1 }).merge(
      new TemplateItemTheme({ hoverColor: 2, width: 7 }),
    );
    // Only the width of 7 comes through. The key and both colours are lost, whichever side they
    // were set on.
    expect(merged).toEqual(new TemplateItemTheme({ width: 7 }));
    // The cast gets the wrong record type past the compiler, so that the check made at run time is
    // the one tested.
    expect(() => new SbpIconBankTheme().merge(new TemplateItemTheme() as never)).toThrow(TypeError);
  });

  it('the phone select falls back to its shared default, but not for the list padding', () => {
    // Height comes from the left record and code width from the right. Neither sets the text, so
    // it falls back to the default.
    const merged = new UiPhoneSelectTheme({ height: 52 }).merge(new UiPhoneSelectTheme({ codeWidth: 100 }));
    expect(merged).toMatchObject({
      height: 52,
      codeWidth: 100,
      text: '(Стандартный текст) Выберите код страны',
    });
    // The list padding is the exception: when neither side sets it, it stays undefined, and a
    // reader of the merged record must allow for that.
    expect(merged.listPadding).toBeUndefined();
  });
});
