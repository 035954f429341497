import { glyphIcon, IconsResolver, svgIcon, type IconData } from 'quick_app';

/** Glyphs the shared views draw when the application's icon set has none of that name. */
export const WidgetIcons = {
  close: svgIcon(
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    'Закрыть',
  ),
  arrowDown: svgIcon('M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z', 'Ещё'),
  acUnit: svgIcon(
    'M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z',
    'Действие',
  ),
} satisfies Record<string, IconData>;

/** The icon of that name from the application's icon set, else the built-in one. */
export function resolvedIcon(name: string, fallback: IconData): IconData {
  const glyph = IconsResolver.getIcon(name);
  return glyph !== null ? glyphIcon(glyph) : fallback;
}
