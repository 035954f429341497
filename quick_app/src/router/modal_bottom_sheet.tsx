import type { ReactNode } from 'react';
import { BorderRadius } from '../controls/decoration';
import { cssColor } from '../themes/css_color';
import { AdaptiveModalRoute } from './adaptive_modal_route';
import { rootNavigatorOf, type NavigatorApi } from './navigator_api';
import { safeAreaStyle } from './safe_area';

export interface ModalBottomSheetOptions {
  /** The sheet's content; `close` pops the sheet's route. */
  builder: (close: () => void) => ReactNode;
  backgroundColor?: number | null;
  /** Top corners only. */
  borderRadius?: BorderRadius | null;
  /** ARGB; transparent keeps the page below fully visible. */
  barrierColor?: number;
  /** Sized by its content up to the full height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** Keeps the content inside the screen's safe area. */
  useSafeArea?: boolean;
}

/**
 * A sheet from the bottom of the screen over the root navigator, on every window width; closed by
 * a tap on the barrier, a drag down or the back action. Completes when the sheet is closed.
 */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorApi,
  options: ModalBottomSheetOptions,
): Promise<T | undefined> {
  const root = rootNavigatorOf(navigator);
  const close = (): void => {
    if (route.isCurrent) route.navigator?.pop();
  };
  const route: AdaptiveModalRoute<T> = new AdaptiveModalRoute<T>({
    sheetOnly: true,
    barrierColor: options.barrierColor ?? 0x8a000000,
    isScrollControlled: options.isScrollControlled ?? false,
    builder: () => (
      <div
        className="qa-modal-bottom-sheet"
        style={{
          background: cssColor(options.backgroundColor ?? 0xffffffff),
          borderRadius: options.borderRadius?.toCss(),
          overflow: 'hidden',
          ...(options.useSafeArea === true ? { paddingBottom: safeAreaStyle.paddingBottom } : {}),
        }}
      >
        {options.builder(close)}
      </div>
    ),
  });
  return root.push(route);
}
