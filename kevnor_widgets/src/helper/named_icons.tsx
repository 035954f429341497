import type { ReactNode } from 'react';
import { glyphIcon, IconsResolver, type IconData } from 'quick_app';

// Line drawings of the icons the product views name; the icon font is not shipped, so these come
// before the icon set's glyph.
const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  lock: (
    <>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </>
  ),
  arrow_down: <path d="M6 9l6 6 6-6" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  filter: <path d="M4 6h16M7 12h10M10 18h4" />,
  update: (
    <>
      <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
      <path d="M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16" />
      <path d="M20 20v-4h-4" />
    </>
  ),
  more: (
    <>
      <circle cx="5" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="19" cy="12" r="1.2" />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" />,
  wallet: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M16 12.5h2M3 9h18" />
    </>
  ),
  wallet_right: (
    <>
      <rect x="3" y="6" width="14" height="13" rx="2" />
      <path d="M14 12.5h7M18.5 10l2.5 2.5-2.5 2.5" />
    </>
  ),
  statement: (
    <>
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M14 3v4h4M10 12h5M10 16h5" />
    </>
  ),
  transfer: <path d="M4 8h14l-3-3M20 16H6l3 3" />,
  card2: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M7 10h10M7 14h6" />
    </>
  ),
  limit: (
    <>
      <path d="M4 16a8 8 0 0 1 16 0" />
      <path d="M12 16l4-5" />
    </>
  ),
  add_doc: (
    <>
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M12.5 10v6M9.5 13h6" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18" />
    </>
  ),
  file_cabinet1: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M5 12h14M10 7.5h4M10 16.5h4" />
    </>
  ),
  file_cabinet2: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M5 9h14M5 15h14M10 6h4M10 12h4M10 18h4" />
    </>
  ),
  card_file: (
    <>
      <rect x="4" y="6" width="16" height="14" rx="2" />
      <path d="M7 3h10M9 11h6" />
    </>
  ),
  account: (
    <>
      <path d="M4 9l8-5 8 5" />
      <path d="M6 10v7M10 10v7M14 10v7M18 10v7M4 20h16" />
    </>
  ),
  deposit: (
    <>
      <path d="M5 10h14v9H5z" />
      <path d="M3 10l9-6 9 6M12 13v3" />
    </>
  ),
  loan: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M9 15l6-6M9.5 9.5h.01M14.5 14.5h.01" />
    </>
  ),
};

// Currency signs drawn as text, for the "<code>_thin" icons.
const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  rub_thin: '₽',
  rur_thin: '₽',
  usd_thin: '$',
  eur_thin: '€',
  cny_thin: '¥',
  kzt_thin: '₸',
  lira_thin: '₺',
};

/** An outline drawing on the 24 by 24 grid as an icon. */
export function outlineIcon(drawing: ReactNode, strokeWidth = 1.7): IconData {
  return function OutlineIcon({ size, color }) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color ?? 'currentColor'}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        style={{ display: 'block', flex: 'none' }}
      >
        {drawing}
      </svg>
    );
  };
}

function sign(text: string): IconData {
  return function SignIcon({ size, color }) {
    return (
      <span
        aria-hidden
        style={{
          display: 'inline-flex',
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size * 0.9,
          lineHeight: 1,
          color,
        }}
      >
        {text}
      </span>
    );
  };
}

const made = new Map<string, IconData | null>();

/** The icon of that name: our own drawing, else the icon set's glyph, else null. */
export function namedIcon(name: string): IconData | null {
  if (made.has(name)) return made.get(name)!;
  const drawing = DRAWINGS[name];
  const currency = CURRENCY_SIGNS[name];
  const glyph = IconsResolver.getIcon(name);
  const icon =
    drawing !== undefined
      ? outlineIcon(drawing, 1.8)
      : currency !== undefined
        ? sign(currency)
        : glyph !== null
          ? glyphIcon(glyph)
          : null;
  // A set filled later may still bring a glyph; only drawings are kept.
  if (drawing !== undefined || currency !== undefined) made.set(name, icon);
  return icon;
}

/** The first of the names that has an icon; our drawings of any of them before the set's glyphs. */
export function firstIcon(...names: string[]): IconData | null {
  const drawn = names.find((name) => DRAWINGS[name] !== undefined || CURRENCY_SIGNS[name] !== undefined);
  if (drawn !== undefined) return namedIcon(drawn);
  for (const name of names) {
    const icon = namedIcon(name);
    if (icon !== null) return icon;
  }
  return null;
}

/**
 * The currency as amounts print it here: its sign where it has one, else its code. The icon font
 * that holds the currency glyphs is not shipped.
 */
export function currencySign(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  return CURRENCY_SIGNS[`${code.toLowerCase()}_thin`] ?? code;
}
