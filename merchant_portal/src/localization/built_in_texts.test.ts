import { describe, expect, it } from 'vitest';
import type { TextMap } from 'quick_app';
import { MerchantPortalFlavorState } from '../main/merchant_portal_flavor_state';
import { MerchantMobileHalvoraFlavorState } from '../main/merchant_mobile_halvora_flavor_state';

// What the login route reads (form, PIN and biometric sign-in, their errors and notices, the
// sign-in spinner, the version line), with the phone application's texts.
const LOGIN_ROUTE_TEXTS: [string[], string][] = [
  [['login', 'title'], 'Вход'],
  [['login', 'login'], 'Логин'],
  [['login', 'password'], 'Пароль'],
  [['login', 'enter'], 'Войти'],
  [['login', 'loading'], 'Загрузка'],
  [['login', 'pinTitle'], 'Введите пин-код'],
  [['login', 'authByLogin'], 'Авторизоваться по логину и паролю'],
  [['login', 'invalidPin'], 'Неверный пин-код'],
  [['login', 'bioLocalizedReason'], 'По отпечатку пальца'],
  [['login', 'bioSgnInTitle'], 'Авторизация'],
  [['login', 'bioCancelButton'], 'Отмена'],
  [['login', 'failureAddBiometric'], 'Биометрия отклонена'],
  [['login', 'login_blocked_message'], 'Вход заблокирован.\nОбратитесь в банк'],
  [['login', 'authFailed'], 'Не удалось войти. Попробуйте ещё раз'],
  [['login', 'mkeyFailed'], 'Не удалось войти по пин-коду. Попробуйте ещё раз'],
  [['login', 'passwordChangeNeeded'], 'Нужно сменить пароль. Смените его в интернет-банке и войдите снова'],
  [['login', 'userPending'], 'Учётная запись ожидает подтверждения банком. Попробуйте войти позже'],
  [['errors', 'login.nullable'], 'Нужно указать логин'],
  [['errors', 'password.nullable'], 'Нужно указать пароль'],
  [['version', 'title'], 'Версия:'],
];

function at(map: unknown, path: readonly string[]): unknown {
  return path.reduce<unknown>((node, key) => (node as TextMap | undefined)?.[key], map);
}

/** Every text of the map with its path. */
function leaves(map: unknown, path: string[] = []): [string[], unknown][] {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [[path, map]];
  return Object.entries(map).flatMap(([key, value]) => leaves(value, [...path, key]));
}

describe('built-in texts of the merchant flavours', () => {
  it('give the login route its texts first, and once the rest is in the complete maps, order included', async () => {
    const flavours = [
      ['portal', new MerchantPortalFlavorState()],
      ['mobile', new MerchantMobileHalvoraFlavorState()],
    ] as const;
    const first = flavours.map(([, flavour]) => flavour.localized);
    const phone = first[1];
    for (const [path, text] of LOGIN_ROUTE_TEXTS) expect([path, at(phone, path)]).toEqual([path, text]);
    expect(Object.keys(phone)).not.toContain('summary');

    await flavours[1][1].loadLaterTexts();
    for (const [index, [name, flavour]] of flavours.entries()) {
      const complete = flavour.localized;
      // The first texts are the complete map's own, so the login reads the same before and after.
      for (const [path, text] of leaves(first[index]))
        expect([path, at(complete, path)]).toEqual([path, text]);
      // JSON keeps the key order: a section or text moved to another place shows in the diff.
      await expect(JSON.stringify(complete, null, 1)).toMatchFileSnapshot(
        `./__snapshots__/${name}_texts.json`,
      );
    }
  });
});
