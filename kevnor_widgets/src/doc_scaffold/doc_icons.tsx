/*
 * Resolves the name of a document action or state to an icon that can be rendered. Vector drawings
 * are built once when the module loads and kept in a map under each name that shares them. A
 * lookup first asks the resolver whether the name is registered, and only then prefers a drawing
 * to the font's glyph. Names unknown to the resolver end at the caller's fallback.
 */
import { glyphIcon, IconsResolver, svgIcon, type IconData } from 'quick_app';
import { WidgetIcons } from '../helper/icons';

/**
 * These constants are SVG path data on a 24 by 24 grid. A new drawing needs the same scale to
 * match the others in size.
 */
const check =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const cross =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z';
const pencil =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
const clock =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';
const printer =
  'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z';
const bin = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';
const mail =
  'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z';
const table = 'M3 3v18h18V3H3zm8 16H5v-6h6v6zm0-8H5V5h6v6zm8 8h-6v-6h6v6zm0-8h-6V5h6v6z';
const undo =
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z';
const block =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8 0-1.85.63-3.55 1.69-4.9L16.9 18.31A7.902 7.902 0 0 1 12 20zm6.31-3.1L7.1 5.69A7.902 7.902 0 0 1 12 4c4.41 0 8 3.59 8 8 0 1.85-.63 3.55-1.69 4.9z';
const copy =
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z';
const pen =
  'M17.75 7 14 3.25l-10 10V17h3.75l10-10zm2.96-2.96a.996.996 0 0 0 0-1.41L18.37.29a.996.996 0 0 0-1.41 0L15 2.25 18.75 6l1.96-1.96zM0 20h24v4H0z';

/**
 * Gives one [name, icon] pair per name, ready to be spread into the Map constructor. For
 * ['delete', 'canDelete'] that is two entries with the same shape and label. Names must not repeat
 * across the calls, since the later entry would replace the earlier one.
 */
const drawn = (path: string, label: string, names: string[]) =>
  names.map((name) => [name, svgIcon(path, label)] as const);

/** Line drawings of the document glyphs, drawn where the icon font has not loaded. */
const DRAWINGS: ReadonlyMap<string, IconData> = new Map([
  ...drawn(check, 'Готово', ['accept', 'canAcknowledge']),
  ...drawn(cross, 'Ошибка', ['fail']),
  ...drawn(pencil, 'Изменить', ['edit1', 'edit', 'canEdit']),
  ...drawn(pen, 'Подписать', ['signed1', 'sign', 'canSign']),
  ...drawn(clock, 'Ожидание', ['wait']),
  ...drawn(printer, 'Печать', [
    'hasPrint',
    'canPrint',
    'print',
    'printPdf',
    'exportPdf',
    'canPrintTicket',
    'printTicket',
  ]),
  ...drawn(bin, 'Удалить', ['canDelete', 'delete']),
  ...drawn(mail, 'Отправить', ['canSentEmail', 'sentEmail']),
  ...drawn(table, 'Таблица', ['canPrintXsl', 'printXsl']),
  ...drawn(undo, 'Отозвать', ['canRevoke', 'revoke']),
  ...drawn(block, 'Аннулировать', ['canCancel', 'cancel']),
  ...drawn(copy, 'Копировать', ['canClone', 'clone']),
]);

/**
 * The icon registered under `name`: its drawing where there is one, else the font's glyph; a name
 * with no registered glyph gets `fallback` (none: nothing).
 */
export function documentIcon(name: string, fallback: IconData | null = WidgetIcons.acUnit): IconData | null {
  // Registration decides first: a name that has a drawing but no registered glyph still gets the
  // fallback.
  const glyph = IconsResolver.getIcon(name);
  // The default fallback applies only when the argument is left out or undefined. An explicit null
  // is kept, and the caller then receives null and must draw nothing.
  if (glyph === null) return fallback;
  // A registered "edit" gets its drawing. "close" has none and takes the ready-made widget icon,
  // and any other registered name is wrapped from its glyph.
  return DRAWINGS.get(name) ?? (name === 'close' ? WidgetIcons.close : glyphIcon(glyph));
}
