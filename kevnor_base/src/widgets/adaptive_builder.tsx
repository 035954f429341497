import type { ReactNode } from 'react';
import { BLocBuilder } from 'quick_app';
import { useLoginLayout } from '../layouts/login_layout';
import { useWebLayout } from '../layouts/web_layout_scope';

/** Which builder an adaptive view takes: the phone one inside a phone frame, else the wide one. */
export function useAdaptiveMobile(): boolean {
  const web = useWebLayout();
  const login = useLoginLayout();
  if (web !== null) return web.isMobile;
  if (login !== null) return login.isMobile;
  return false;
}

/** A view that draws differently in the phone and the wide frames; its host sets `mobile` each render. */
export abstract class AdaptiveBuilder<S = unknown> extends BLocBuilder<S> {
  mobile = false;

  abstract getWebBuilder(): ReactNode;
  abstract getMobileBuilder(): ReactNode;

  builder(): ReactNode {
    return this.mobile ? this.getMobileBuilder() : this.getWebBuilder();
  }
}
