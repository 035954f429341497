import type { IconGlyph } from 'quick_app';

/** The merchant glyphs of the "Icomoon" font, by name. */
const MERCHANT_GLYPHS: ReadonlyArray<[string, number]> = [
  ['pdf', 0xe900],
  ['edit', 0xe901],
  ['lock', 0xe902],
  ['transfer', 0xe903],
  ['home', 0xe904],
  ['copy', 0xe905],
  ['salary_group', 0xe906],
  ['small_arrow_right', 0xe907],
  ['arrow_left', 0xe908],
  ['wait', 0xe909],
  ['calendar', 0xe90a],
  ['close', 0xe90b],
  ['filter', 0xe90c],
  ['exit', 0xe90d],
  ['search', 0xe90e],
  ['eye_visible', 0xe90f],
  ['add', 0xe910],
  ['arrow_down', 0xe911],
  ['eye_hidden', 0xe912],
  ['qr', 0xe913],
  ['ruble', 0xe914],
  ['accept', 0xe915],
  ['settings', 0xe916],
  ['sign', 0xe917],
  ['touch_id', 0xe918],
  ['biometrics', 0xe919],
  ['photo', 0xe91a],
  ['arrow_up', 0xe91b],
  ['download', 0xe91c],
  ['share', 0xe91d],
  ['information', 0xe943],
];

/** Added after the glyphs, so they win over base glyphs of the same names. */
const ALIASES: ReadonlyArray<[string, number]> = [
  ['arrow_right', 0xe907],
  ['arrow_left', 0xe908],
  ['RUB', 0xe914],
  ['rub', 0xe914],
  ['fail', 0xe90b],
];

/** The base icons, then the merchant glyphs, then the aliases; a later entry replaces an earlier one. */
export function merchantIcons(base: Readonly<Record<string, IconGlyph>>): Record<string, IconGlyph> {
  const icons: Record<string, IconGlyph> = { ...base };
  for (const [name, code] of [...MERCHANT_GLYPHS, ...ALIASES]) icons[name] = String.fromCodePoint(code);
  return icons;
}
