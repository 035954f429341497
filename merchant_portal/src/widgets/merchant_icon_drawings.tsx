import type { ReactNode } from 'react';

/** Line drawings of the glyphs the signed-in pages draw, used where the icon font has not loaded. */
export const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  '\ue90b': <path d="M6 6l12 12M18 6L6 18" />,
  '\ue908': <path d="M15 5l-7 7 7 7" />,
  '\ue907': <path d="M9 5l7 7-7 7" />,
  '\ue90d': <path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />,
  // photo
  '\ue91a': (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  // arrow_down, arrow_up
  '\ue911': <path d="M6 9l6 6 6-6" />,
  '\ue91b': <path d="M6 15l6-6 6 6" />,
  // search
  '\ue90e': (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L20 20" />
    </>
  ),
  '\ue91c': <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  // filter
  '\ue90c': <path d="M4 6h16M7 12h10M10 18h4" />,
  // qr
  '\ue913': (
    <>
      <rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="14" y="3.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="3.5" y="14" width="6.5" height="6.5" rx="1.5" />
      <path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM14 20.5h1M20.5 14v1" />
    </>
  ),
  // wait
  '\ue909': (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  // add
  '\ue910': (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="4" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  // home
  '\ue904': <path d="M4 11l8-6.5 8 6.5M6 9.5V20h12V9.5" />,
  // salary_group
  '\ue906': (
    <>
      <circle cx="9" cy="8.5" r="3" />
      <path d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5M15.5 5.8a3 3 0 010 5.4M17 14.3c1.9.6 3.1 2.2 3.5 4.7" />
    </>
  ),
  // showcase
  '\ue954': <path d="M4 9l1.5-4.5h13L20 9M4 9v10.5h16V9M4 9h16M9.5 19.5v-5h5v5" />,
  '\ue916': (
    <>
      <circle cx="12" cy="12" r="3.5" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
};
