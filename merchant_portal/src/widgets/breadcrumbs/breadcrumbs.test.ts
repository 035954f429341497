/*
 * Checks the breadcrumb trails that breadcrumbSteps builds from the merchant texts. The portal and
 * phone texts are merged into one map, and pageOver wraps it as the l10n lookup of a page. Each
 * case gives a page code with its arguments and compares titles and addresses in order.
 */
import { describe, expect, it } from 'vitest';
import { TranslationUtils, type L10nOptions } from 'quick_app';
import { breadcrumbSteps } from 'kevnor_widgets';
import { localizationDataMerchantMobile } from '../../localization/localization_mobile';
import { localizationDataMerchantPortal } from '../../localization/localization_merchant_portal';

/** A page whose texts are its own map over the application's, as a page's lookup reads them. */
function pageOver(...maps: Record<string, unknown>[]) {
  return {
    l10n: (key: string, _options?: L10nOptions) => {
      for (const map of maps) {
        // Walks a dotted key one part at a time; a missing part gives undefined and the remaining
        // steps pass it on without throwing.
        const found = key
          .split('.')
          .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], map);
        // Only undefined moves on to the next map, so earlier maps win.
        if (found !== undefined) return found;
      }
      return null;
    },
  };
}

const texts = TranslationUtils.mergeDeep([
  localizationDataMerchantPortal(),
  localizationDataMerchantMobile(),
]);

describe('merchant breadcrumb trails', () => {
  it.each<[string, Record<string, unknown> | null, Array<[string | undefined, string | undefined]>]>([
    [
      'sbp_create_qr',
      null,
      [
        ['ТСП', undefined],
        ['Мои QR-коды', undefined],
        ['Создать QR-код', undefined],
      ],
    ],
    [
      'sbp_create_qr_view',
      { tspName: 'Кофейня', tspId: 17, qrName: 'Касса №2' },
      [
        ['Главная', '/summary'],
        ['Кофейня', '/tsp/17'],
        ['Мои QR-коды', '/qr/list/17'],
        ['Касса №2', undefined],
      ],
    ],
    [
      'qrList',
      null,
      [
        ['ТСП', undefined],
        ['{tspName}', '/tsp/{tspId}'],
        ['Мои QR-коды', undefined],
      ],
    ],
    [
      'merchant_employee_b2c_sbp_view',
      {},
      [
        ['История операций', '/history'],
        ['Возврат', undefined],
        ['Осуществлен возврат', undefined],
      ],
    ],
    ['unknown_page', null, []],
  ])('gives %s with %j', (pageCode, args, expected) => {
    // With tspId 17 the address becomes '/tsp/17'; with null arguments 'qrList' keeps '{tspId}' as
    // written. An unknown code gives an empty trail.
    const trail = breadcrumbSteps(pageOver(texts), pageCode, args);
    expect(trail.map((entry) => [entry.title, entry.url])).toEqual(expected);
  });

  it("takes a page's own trail before the table", () => {
    // Steps are keyed by their position as text, '0' being the first.
    const own = { breadcrumbs: { '0': { title: 'Настройки', url: '/settings' } } };
    expect(breadcrumbSteps(pageOver(own, texts), 'sbp_create_qr', null)).toEqual([
      { title: 'Настройки', url: '/settings' },
    ]);
  });
});
