import { prefetchRoute, type NavigatorApi } from 'quick_app';
import type { PinCodeService } from 'kevnor_core';

/** Where an accepted second factor leads when the device may get a PIN. */
export const PIN_OFFER_ROUTE = 'next_login/pin_code';

// The faces of the pages after the second factor (the code page's and PIN offer's headings and
// buttons, the summary's), which the login does not use: asked for in the order they are shown.
const LATER_FACES: readonly (readonly string[])[] = [
  ['500 16px Inter', '700 16px Inter'],
  ['600 16px Inter'],
];
// A Latin and a Cyrillic letter: each weight comes in both subsets.
const FACE_SAMPLE = 'Aа';

/**
 * Brings, while the merchant types the code, what the next pages need: the code and texts of the
 * PIN offer (when it may follow) and of the summary, which is under every way on, then their faces
 * (the code first: the pages wait for it, not for the faces). Each is fetched once; a failure only
 * means the page loads it itself.
 */
export async function fetchAfterSecondFactor(
  navigator: NavigatorApi | null | undefined,
  pinCodeService: Pick<PinCodeService, 'canCreatePinOnceLogged'>,
): Promise<void> {
  await Promise.all([
    pinCodeService.canCreatePinOnceLogged() ? prefetchRoute(navigator, PIN_OFFER_ROUTE) : null,
    prefetchRoute(navigator, '/summary'),
  ]);
  await loadFaces(LATER_FACES);
}

async function loadFaces(groups: readonly (readonly string[])[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const group of groups) {
    await Promise.all(group.map((face) => fonts.load(face, FACE_SAMPLE).catch(() => [])));
  }
}
