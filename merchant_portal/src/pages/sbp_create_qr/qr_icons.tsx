/*
 * Turns an icon name into an inline SVG line drawing, looked up in a fixed table of shapes. The
 * drawing can be rendered directly as an element, or obtained as a component for controls that
 * take an icon and pass it their own size and colour. Both routes end in the same SVG, so a new
 * table entry serves both.
 */
import type { ReactNode } from 'react';
import type { IconData } from 'quick_app';

/**
 * Shapes use 24 by 24 coordinates and set no stroke or fill, inheriting both from the surrounding
 * svg.
 */
const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
  download: <path d="M12 3v12M7 10l5 5 5-5M4 20h16" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  pdf: (
    <>
      <path d="M14 3H6v18h12V7z" />
      <path d="M14 3v4h4M9 13h6M9 17h6" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </>
  ),
  accept: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  wait: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7v5l3.5 2" />
    </>
  ),
  information: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  RUB: <path d="M8 20V4h5.5a4 4 0 0 1 0 8H6M6 16h9" />,
};

/** A line icon of the QR pages, by the name the texts give it. */
export function QrIcon({ name, size, color }: { name: string; size: number; color: string }): ReactNode {
  // An unlisted name still yields an svg of the requested size, just empty, so the layout keeps
  // its space.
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
      style={{ display: 'block', flex: 'none' }}
    >
      {DRAWINGS[name] ?? null}
    </svg>
  );
}

/**
 * One component per name: React remounts an element whose component type changes, so a fresh
 * function on each call would do that on every render.
 */
const iconData = new Map<string, IconData>();

/** A QR page icon where a control takes an icon of its own. */
export function qrIconData(name: string): IconData {
  let icon = iconData.get(name);
  if (icon === undefined) {
    const QrIconData: IconData = ({ size, color }) => (
      <QrIcon name={name} size={size} color={color ?? 'currentColor'} />
    );
    iconData.set(name, (icon = QrIconData));
  }
  return icon;
}
