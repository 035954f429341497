/*
 * Checks language matching, the fallback to the first supported locale, and old language codes.
 */
import { describe, expect, it } from 'vitest';
import { AppLocaleId, localeListResolution } from './locale';

const ids = (...tags: string[]) => tags.map(AppLocaleId.parse);

describe('locale list resolution', () => {
  it.each([
    [['de-AT', 'ru-RU'], ['ru-RU'], 'ru_RU'],
    [['ru-KZ'], ['ru'], 'ru_KZ'],
    [['fr-FR'], ['ru', 'en'], 'ru'],
    [[], ['en-US'], 'en_US'],
    [['iw-IL'], ['ru', 'he'], 'iw_IL'],
  ])('prefers %j over %j → %s', (preferred, supported, expected) => {
    // A match returns the preferred locale, country included: ru-KZ over ru gives ru_KZ.
    expect(localeListResolution(ids(...preferred), ids(...supported)).toString()).toBe(expected);
  });
});
