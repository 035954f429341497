import { useSyncExternalStore, type ReactNode } from 'react';
import { deferredPart, IconsResolver, usePartReady } from 'quick_app';
import { afterLoginPart } from '../main/after_login_part';

/** Line drawings of the glyphs the login page draws; the others come with the later icon table. */
const LOGIN_DRAWINGS: Readonly<Record<string, ReactNode>> = {
  // eye_visible, eye_hidden
  '\ue90f': (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  '\ue912': (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 20L20 4" />
    </>
  ),
  // touch_id
  '\ue918': (
    <path d="M6.5 8.5A6.5 6.5 0 0 1 18.5 12v1.5M5.5 12v1.5c0 2 .4 3.8 1.2 5.5M9 12a3 3 0 0 1 6 0v2c0 2.3.5 4.4 1.4 6M12 12v2.5c0 2.5.6 4.8 1.7 6.5M8.4 4.3A9 9 0 0 1 21 10M3 10.5a9 9 0 0 1 2-4.2" />
  ),
};

/** The other drawings: they come with the full icon table, in the script loaded after the login is shown. */
export const merchantDrawings = deferredPart(() => afterLoginPart.load());

/** An icon of the application's "Icomoon" glyphs, by name. */
export function MerchantIcon({
  name,
  size,
  color,
}: {
  name: string;
  size: number;
  color: string;
}): ReactNode {
  // A name missing from the start table shows once the full table is in.
  useSyncExternalStore(IconsResolver.subscribe, IconsResolver.getVersion);
  const glyph = IconsResolver.getIcon(name);
  const own = glyph === null ? undefined : LOGIN_DRAWINGS[glyph];
  // Where no page loader brought the drawings (a test page), the icon keeps its place until they come.
  const ready = usePartReady(merchantDrawings, glyph !== null && own === undefined);
  if (!ready) {
    return (
      <span aria-hidden data-icon={name} style={{ display: 'inline-block', width: size, height: size }} />
    );
  }
  const drawing = own ?? (glyph === null ? undefined : merchantDrawings.get().merchantIconDrawings[glyph]);
  if (drawing !== undefined) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        data-icon={name}
      >
        {drawing}
      </svg>
    );
  }
  return (
    <span
      aria-hidden
      data-icon={name}
      style={{ fontFamily: 'Icomoon', fontSize: size, lineHeight: 1, color, display: 'inline-block' }}
    >
      {glyph ?? ''}
    </span>
  );
}
