/*
 * Checks how paths resolve over small hand-made route tables and which kind of route comes out.
 * The path tests build an AppPageRouter, call findPageBuilder and read the page, params, layouts,
 * data and loader gathered on the builder; the route tests call pageBuilder and inspect the
 * finished route. Pages, loaders and layouts are plain functions carrying a tag, which nameOf
 * turns into a comparable string. The tables are shared between tests, which works because
 * findPageBuilder fills a new PageBuilder on every call, so nothing gathered for one path reaches
 * the next.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { AppPageRouter } from './app_page_router';
import { GroupPageRouter, LayoutInfo, LayoutResolver, PageRouter, type ViewLayout } from './route_table';
import { RouteLocales, type RouteLocaleInfo } from './route_locale';
import { PageRoute } from './route';
import { PagePopupRoute } from './popup_route';
import { AdaptiveModalRoute } from './adaptive_modal_route';
import { RouteSettings } from './route_settings';

/**
 * The tag is called pageName because a function's own name property is read-only, and
 * Object.assign would throw on writing it.
 */
const page = (name: string) => Object.assign((): ReactNode => name, { pageName: name });
const loader = (name: string) => Object.assign(() => Promise.resolve(), { loaderName: name });
const layout = (name: string): ViewLayout => Object.assign((child: ReactNode) => child, { layoutName: name });
/**
 * Reads the tags in a fixed order: layout, page, then locale. A function with no tag gives
 * "W:undefined", so it shows up as a mismatch, while null throws.
 */
const nameOf = (fn: unknown): string =>
  (fn as { layoutName?: string; pageName?: string; locale?: string }).layoutName ??
  (fn as { pageName?: string }).pageName ??
  `W:${(fn as { locale?: string }).locale}`;

// Locale wrappers are named after their module so the layout chains can be compared.
RouteLocales.install((info: RouteLocaleInfo) =>
  Object.assign((child: ReactNode) => child, { locale: info.code }),
);

/**
 * Order matters, since the first matching entry wins. The "/" redirect stands before the empty
 * path, so "" goes to login and not to page A. The ":linkedId" group stands last because its
 * pattern accepts any first segment: placed earlier it would take "b" or "module" as an id.
 */
const table = [
  new PageRouter({ path: '/', redirect: 'login' }),
  new PageRouter({ path: '', builder: page('A') }),
  new PageRouter({ path: 'login', builder: page('Login'), data: { first_login: true } }),
  new PageRouter({ path: 'b', builder: page('B') }),
  new GroupPageRouter({
    path: 'g',
    layout: layout('L1'),
    children: [
      new PageRouter({ path: '', builder: page('C') }),
      new PageRouter({ path: 'v/:id', builder: page('D') }),
      new PageRouter({ path: 'old', redirect: 'v' }),
    ],
  }),
  new GroupPageRouter({
    path: 'module',
    layout: layout('L1'),
    // Having a locale map is what makes the resolver record a locale and add a wrapper, so paths
    // below this group carry "W:module" in their layouts.
    localeMap: () => ({ page: 'module' }),
    loader: loader('module'),
    data: { withBnB: true, barrierDismissible: false },
    children: [
      new PageRouter({ path: 'view/:type/:id', builder: page('View'), layout: layout('L2') }),
      new PageRouter({
        path: 'dialog',
        builder: page('Dialog'),
        layout: new LayoutInfo({ layout: layout('L2'), popup: true }),
      }),
      new PageRouter({
        path: 'modal_view/:id',
        builder: page('Modal'),
        layout: new LayoutInfo({ layout: layout('L3'), modal: true }),
        data: { useNoScroll: true },
      }),
      new PageRouter({ path: 'own', builder: page('Own'), loader: loader('own') }),
      new GroupPageRouter({
        path: 'inner',
        // This group has no layout or loader, so it adds just its locale wrapper and leaves the
        // loader of the module group in force.
        localeMap: () => ({ page: 'inner' }),
        children: [
          new PageRouter({
            path: 'dialog',
            builder: page('InnerDialog'),
            layout: new LayoutInfo({ layout: layout('L2'), popup: true }),
          }),
        ],
      }),
    ],
  }),
  new GroupPageRouter({
    path: ':linkedId',
    children: [new PageRouter({ path: 'card', builder: page('Linked') })],
  }),
];
// Without the top redirect and the parameter group: the plain resolution.
const plain = table.slice(1, -1);

// "/old" matches only in loose mode (a redirect's prefix rule reads the path as written); "moved"
// matches strictly by its prefix. Once loose, a shorter entry listed first wins by its prefix.
const loose = [
  new PageRouter({ path: '/old', redirect: 'g' }),
  new PageRouter({ path: 'moved', redirect: 'n' }),
  new PageRouter({ path: 'n', builder: page('N') }),
  new PageRouter({ path: 'n/q', builder: page('NQ') }),
  new GroupPageRouter({
    path: 'g',
    children: [
      new PageRouter({ path: 'p', builder: page('P') }),
      new PageRouter({ path: 'p/q', builder: page('PQ') }),
    ],
  }),
];

// Twelve groups one inside the other, a page at the bottom.
const deep = Array.from({ length: 12 }).reduce<PageRouter>(
  (inner) => new GroupPageRouter({ path: 'd', children: [inner] }),
  new PageRouter({ path: 'end', builder: page('End') }),
);

/** r0 redirects to r1 and so on; r<length> is a page. */
const redirects = (length: number) => [
  ...Array.from({ length }, (_, i) => new PageRouter({ path: `r${i}`, redirect: `r${i + 1}` })),
  new PageRouter({ path: `r${length}`, builder: page('End') }),
];

describe('path resolution', () => {
  // Each row gives the table, the path, the tag of the expected page, the decoded parameters and
  // the resolved path. Redirects rewrite the resolved path ("g/old/9" becomes "g/v/9"), while
  // loose matching leaves it as requested ("b/x" stays "b/x" though page B answers it). The "b/x"
  // row needs the plain table: in the full one the parameter group would take "b" as its id and
  // then find no child for "x".
  it.each([
    ['the empty path', plain, '', 'A', {}, ''],
    ['a page', plain, 'b', 'B', {}, 'b'],
    ['a group default child', plain, 'g', 'C', {}, 'g'],
    ['a parameter below a group', plain, 'g/v/7', 'D', { id: '7' }, 'g/v/7'],
    ['a trailing rest in loose mode', plain, 'b/x', 'B', {}, 'b/x'],
    ['letter case of literal parts', plain, 'g/V/5', 'D', { id: '5' }, 'g/V/5'],
    [
      'two parameters, decoded once',
      plain,
      'module/view/card/a%2Fb',
      'View',
      { type: 'card', id: 'a/b' },
      'module/view/card/a%2Fb',
    ],
    ['the top redirect', table, '', 'Login', {}, 'login'],
    ['leading slashes', table, '///', 'Login', {}, 'login'],
    ['the top entry "/"', table, '/', 'Login', {}, 'login'],
    ['the modal marker', table, 'b//md_module/modal_view/1', 'B', {}, 'b'],
    ['a redirect below a group', plain, 'g/old/9', 'D', { id: '9' }, 'g/v/9'],
    ['a parameter group', table, '42/card', 'Linked', { linkedId: '42' }, '42/card'],
    ['a strict descent takes the exact entry', loose, 'g/p/q', 'PQ', {}, 'g/p/q'],
    ['the loose switch stays on below a group', loose, 'old/p/q', 'P', {}, 'g/p/q'],
    ['a redirect by its prefix without the loose switch', loose, 'moved/q', 'NQ', {}, 'n/q'],
    [
      'twelve nested groups, none counted',
      [deep],
      `${'d/'.repeat(12)}end`,
      'End',
      {},
      `${'d/'.repeat(12)}end`,
    ],
    ['nine redirects within the ten steps', redirects(9), 'r0', 'End', {}, 'r9'],
  ])('%s', (_name, routes, path, expected, params, resolved) => {
    const router = new AppPageRouter(routes);
    const builder = router.findPageBuilder(path);
    expect(nameOf(builder.page)).toBe(expected);
    expect(builder.params).toEqual(params);
    expect(builder.resolvedPath).toBe(resolved);
  });

  it.each(['zzz', 'g/zzz/q'])('fails for %s with the path in the message', (path) => {
    const router = new AppPageRouter(plain.filter((e) => e.path !== ''));
    // The path goes in with a leading slash and must come back without it. For "g/zzz/q" the
    // search fails inside the group, yet the message names the whole path and not the leftover
    // "zzz/q". An Error passed to toThrow compares the full message, where a string would accept a
    // part of it.
    expect(() => router.findPageBuilder(`/${path}`)).toThrow(new Error(`Not found page router for ${path}`));
  });

  // The loose pattern for "edit/:id" would accept a trailing rest, so it is the segment count, two
  // against three, that turns this path down.
  it('refuses a page entry with fewer segments than the path, also in loose mode', () => {
    const router = new AppPageRouter([new PageRouter({ path: 'edit/:id', builder: page('E') })]);
    expect(() => router.findPageBuilder('edit/1/extra')).toThrow('Not found page router for edit/1/extra');
  });

  // An unescaped dot would match any character and let "axb/1" through.
  it('treats template characters literally', () => {
    const router = new AppPageRouter([new PageRouter({ path: 'a.b/:id', builder: page('Dot') })]);
    expect(router.findPageBuilder('a.b/1').params).toEqual({ id: '1' });
    expect(() => router.findPageBuilder('axb/1')).toThrow('Not found page router for axb/1');
  });

  // Each redirect costs one step. Ten in a row use up the limit just as r10 becomes the remainder,
  // so the page there is not looked up; nine leave one round to find it.
  it.each([
    [
      'a redirect loop',
      [new PageRouter({ path: 'a', redirect: 'b' }), new PageRouter({ path: 'b', redirect: 'a' })],
      'a',
    ],
    ['ten redirects in a row', redirects(10), 'r0'],
  ])('stops after ten counted steps: %s', (_name, routes, path) => {
    const builder = new AppPageRouter(routes).findPageBuilder(path);
    // Running out of steps is not an error: the last entry found is a redirect, which has no page,
    // so callers must expect null here.
    expect(builder.page).toBeNull();
  });

  // For "module/view/x/1" the module group adds L1 and then its locale wrapper, and the page adds
  // L2. A popup or modal drops the inherited frame L1 but still needs the module's texts, so the
  // wrappers are put back in front of its own layout.
  it.each([
    ['a framed page', 'module/view/x/1', ['L1', 'W:module', 'L2'], false, false, ['module'], 'module'],
    [
      'a popup keeps its own layout and the module texts',
      'module/dialog',
      ['W:module', 'L2'],
      true,
      false,
      ['module'],
      'module',
    ],
    ['a modal likewise', 'module/modal_view/3', ['W:module', 'L3'], false, true, ['module'], 'module'],
    [
      'a popup below two modules, their texts innermost first',
      'module/inner/dialog',
      ['W:inner', 'W:module', 'L2'],
      true,
      false,
      ['module', 'inner'],
      'module',
    ],
    ['a page with its own loader', 'module/own', ['L1', 'W:module'], false, false, ['module'], 'own'],
  ])('layout chain of %s', (_name, path, layouts, popup, modal, locales, loaderName) => {
    const builder = new AppPageRouter(table).findPageBuilder(path);
    expect(builder.layouts.map(nameOf)).toEqual(layouts);
    expect([builder.popup, builder.modal]).toEqual([popup, modal]);
    // Locales stay in the order they were met, outermost first, the reverse of their wrappers in a
    // popup's layouts.
    expect(builder.locales.map((l) => l.code)).toEqual(locales);
    // One loader is kept, the deepest on the path: "module/own" replaces the group's loader, and
    // the other rows inherit it.
    expect((builder.loader as { loaderName?: string } | null)?.loaderName).toBe(loaderName);
  });

  // The leading empty map shifts real data to index 1, the place pageBuilder reads the barrier
  // setting from.
  it('collects data outermost first after an empty map', () => {
    const builder = new AppPageRouter(table).findPageBuilder('module/modal_view/3');
    expect(builder.dataList).toEqual([
      {},
      { withBnB: true, barrierDismissible: false },
      { useNoScroll: true },
    ]);
    // The merged view holds the keys of both levels.
    expect(builder.routeData).toEqual({ withBnB: true, barrierDismissible: false, useNoScroll: true });
  });

  it('gives unknown layout names the identity layout', () => {
    // Assigning layouts replaces the resolver's whole table, so "mainLayout" is the one name it
    // knows here.
    LayoutResolver.layouts = new Map([['mainLayout', layout('main')]]);
    expect(nameOf(LayoutResolver.getLayout('mainLayout'))).toBe('main');
    // The fallback is a callable layout that returns its child unchanged, so a caller can apply it
    // without a null check.
    expect(LayoutResolver.getLayout('nope')('child')).toBe('child');
  });
});

describe('making routes', () => {
  const router = new AppPageRouter(table);

  // The caller's id "mine" gives way to "7" from the path, while extra, which no parameter names,
  // survives. The leading "#/" is cut before matching.
  it('records the resolved name and lets path parameters win over arguments', () => {
    const route = router.pageBuilder(new RouteSettings('#/module/view/card/7', { id: 'mine', extra: 1 }));
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.settings.name).toBe('module/view/card/7');
    expect(route.settings.arguments).toEqual({ id: '7', extra: 1, type: 'card' });
    // After stripping, "/" is the empty name, and the redirect supplies the recorded one.
    expect(router.pageBuilder(new RouteSettings('/')).settings.name).toBe('login');
  });

  // Both paths lie below the module group, whose data sets barrierDismissible to false. The
  // isModal argument is not set by pageBuilder; the popup route brings it.
  it.each([
    ['popup', 'module/dialog', PagePopupRoute, { isModal: true }],
    ['modal', 'module/modal_view/3', AdaptiveModalRoute, { id: '3' }],
  ])('makes a %s route, not dismissible when the outermost data says so', (_kind, name, kind, args) => {
    const route = router.pageBuilder(new RouteSettings(name));
    expect(route).toBeInstanceOf(kind);
    expect(route.settings.arguments).toEqual(args);
    // The two route classes expose the same setting under different property names.
    const dismissible = route instanceof AdaptiveModalRoute ? route.isDismissible : route.barrierDismissible;
    expect(dismissible).toBe(false);
  });

  // The data list here is an empty map, then { a: 1 }, then the popup's own map. Index 1 is { a: 1
  // }, which says nothing about the barrier, so the default of true holds.
  it('keeps a deeper "barrierDismissible" from changing the barrier', () => {
    const deeper = new AppPageRouter([
      new GroupPageRouter({
        path: 'x',
        data: { a: 1 },
        children: [
          new PageRouter({
            path: 'd',
            builder: page('D'),
            data: { barrierDismissible: false },
            layout: new LayoutInfo({ popup: true }),
          }),
        ],
      }),
    ]);
    expect(deeper.pageBuilder(new RouteSettings('x/d')).barrierDismissible).toBe(true);
  });

  // The ":linkedId" group accepts "nowhere" as an id, and the search then fails among its
  // children. It does not go back to try other top entries, and the message still carries the full
  // name.
  it('fails for an unknown name', () => {
    expect(() => router.pageBuilder(new RouteSettings('nowhere/at/all'))).toThrow(
      'Not found page router for nowhere/at/all',
    );
  });
});
