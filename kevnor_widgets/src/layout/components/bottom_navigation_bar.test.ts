/*
 * Checks two pieces of navigation logic without rendering: which bar entry counts as active for a
 * route, and how a breadcrumb trail is built from page texts. Plain objects stand in for the
 * entries, the link maps and the page's text lookup.
 */
import { describe, expect, it } from 'vitest';
import { activeIndex, currentPathOf } from './bottom_navigation_bar';
import { breadcrumbSteps } from '../../breadcrumbs/breadcrumbs';

const entries = (...urls: string[]) => urls.map((url) => ({ url }));

describe('the active entry of the bottom bar', () => {
  // The columns are case name, route, entries, active links, exclude links and expected index. In
  // the first, "/history/15" is cut to "history", which matches the second entry, hence 1.
  it.each([
    ['history with a trailing number', '/history/15', entries('/summary', '/history'), {}, {}, 1],
    [
      'excluded by a fragment',
      'petition/sbp_create_qr',
      entries('/petition'),
      {},
      { '/petition': ['sbp_create_qr'] },
      -1,
    ],
    ['active through a fragment', 'tspDetails', entries('/summary'), { '/summary': ['tspDetails'] }, {}, 0],
    ['two matches: the first', 'summary', entries('/summary', 'summary'), {}, {}, 0],
    ['no match', 'settings', entries('/summary', '/history'), {}, {}, -1],
    ['an empty url never', 'summary', entries('', '/summary'), {}, {}, 1],
  ])('%s', (_case, route, items, active, exclude, expected) => {
    // The route goes through `currentPathOf` first, as in the bar, so both functions are tested
    // together.
    expect(activeIndex(items, currentPathOf(route), active, exclude)).toBe(expected);
  });
});

describe('the breadcrumb trail', () => {
  // A small text lookup: it walks the dotted key through the map, and a missing text gives null
  // with `nullDefault` set, otherwise the key itself.
  const texts = (map: Record<string, unknown>) => ({
    l10n: <T>(key: string, options?: { nullDefault?: boolean }): T => {
      let value: unknown = map;
      for (const part of key.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
      return (value ?? (options?.nullDefault ? null : key)) as T;
    },
  });
  const shared = {
    breadcrumbs: {
      qrList: {
        0: { title: 'Точки', url: '/tsp' },
        1: { title: '{tspName}', url: '/tsp/{tspId}' },
        2: { title: 'QR-коды' },
      },
    },
  };

  // The slashes and the "?" in `tspId` must come out encoded, so that an argument stays one path
  // segment and cannot change the route.
  it('fills titles and encodes what goes into a route', () => {
    const steps = breadcrumbSteps(texts(shared), 'qrList', { tspId: '15/../admin?x', tspName: 'Shop' });
    expect(steps).toEqual([
      { title: 'Точки', url: '/tsp' },
      { title: 'Shop', url: '/tsp/15%2F..%2Fadmin%3Fx' },
      { title: 'QR-коды', url: undefined },
    ]);
  });

  it.each([
    ['no page texts', null, 'qrList', []],
    ['no trail for the code', texts(shared), 'history', []],
  ])('is empty with %s', (_case, page, code, expected) => {
    expect(breadcrumbSteps(page, code, null)).toEqual(expected);
  });

  it('keeps placeholders without arguments, and takes a page trail of its own', () => {
    expect(breadcrumbSteps(texts(shared), 'qrList', null)[1]).toEqual({
      title: '{tspName}',
      url: '/tsp/{tspId}',
    });
    // This trail lies directly under `breadcrumbs`, with no level for the code, and is still found
    // for "qrList".
    const own = texts({ breadcrumbs: { 0: { title: 'Своя' } } });
    expect(breadcrumbSteps(own, 'qrList', null)).toEqual([{ title: 'Своя', url: undefined }]);
  });
});
