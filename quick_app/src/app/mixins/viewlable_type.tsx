import { createContext, useContext } from 'react';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';

export interface ViewlableTypeApi {
  isMobile(): boolean;
}

export function isViewlableType(state: unknown): state is ViewlableTypeApi {
  return typeof (state as ViewlableTypeApi | null)?.isMobile === 'function';
}

/** Declares the phone-or-wide question that layouts ask the root. */
export function ViewlableType<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class ViewlableTypeMixin extends Base implements ViewlableTypeApi {
    isMobile(): boolean {
      return true;
    }
  }
  return ViewlableTypeMixin;
}

export function viewlableTypeOf(state: QuickAppState | null): ViewlableTypeApi | null {
  return isViewlableType(state) ? state : null;
}

/** True inside a frame drawn as a phone at any window width: its views take their phone forms. */
export const PhoneFrameContext = createContext(false);

const phoneAnswer: ViewlableTypeApi = { isMobile: () => true };

export function useViewlableType(): ViewlableTypeApi | null {
  const type = viewlableTypeOf(useAppState());
  return useContext(PhoneFrameContext) && type !== null ? phoneAnswer : type;
}
