import { prefetchRoute, type NavigatorApi } from 'quick_app';
import type { PinCodeService } from 'kevnor_core';

/** Where an accepted second factor leads when the device may get a PIN. */
export const PIN_OFFER_ROUTE = 'next_login/pin_code';

// The weight the PIN offer and the summary draw with and the login and code pages do not, in its
// Cyrillic and Latin faces (one letter of each).
const LATER_FACE = '600 16px Inter';
const FACE_SAMPLE = 'Aа';

/**
 * Brings, while the merchant types the code, what the next pages need: the code and texts of the
 * PIN offer (when it may follow) and of the summary, which is under every way on, then their face
 * (the code first: the pages wait for it, not for the face). Each is fetched once; a failure only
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
  await (typeof document === 'undefined' ? undefined : document.fonts)
    ?.load(LATER_FACE, FACE_SAMPLE)
    .catch(() => []);
}
