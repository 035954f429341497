import { useState, type ReactNode } from 'react';
import {
  EdgeInsets,
  InjectionToken,
  ScrollController,
  cssColor,
  useCascadeTheme,
  useRouteData,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useLayoutTitle } from '../helper/layout_title';
import { stateFromFactory } from '../helper/state_factory';
import { useIsMobile } from '../helper/media';
import { useScrollbarStyle } from '../helper/scrollbar';
import { DialogSurface, scrollColumnStyle } from './simple_dialog/dialog_surface';

// The sibling of the dialog layout in simple_dialog/: fixed paddings by the application's
// phone-width answer, and a scroll view that route data can switch off. The package exports the
// two under different names.

/** What the scrolled dialog keeps between renders. */
export class DialogLayoutState {
  title: string | null = null;
  readonly scrollController = new ScrollController();
  isMobile = false;
}

/** A factory of the scrolled dialog's state; when registered, the layout asks it first. */
export const ScrolledDialogLayoutStateFactory = new InjectionToken<() => DialogLayoutState>(
  'ScrolledDialogLayoutState',
);

function createState(): DialogLayoutState {
  return stateFromFactory(ScrolledDialogLayoutStateFactory, DialogLayoutState, () => new DialogLayoutState());
}

export interface ScrolledDialogLayoutProps {
  /** Selects the keyed constants. */
  viewKey?: string | null;
  child: ReactNode;
}

/** A dialog with the page's title whose content scrolls unless the route data says "withScrolled": false. */
export function DialogLayout({ viewKey, child }: ScrolledDialogLayoutProps): ReactNode {
  useScrollbarStyle();
  const [state] = useState(createState);
  const { title } = useLayoutTitle();
  state.title = title;
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const data = useRouteData();
  const scrolled =
    data !== null && data['withScrolled'] !== undefined && data['withScrolled'] !== null
      ? data['withScrolled'] === true
      : true;
  state.isMobile = useIsMobile();
  const padding = state.isMobile
    ? EdgeInsets.symmetric({ horizontal: 16, vertical: 24 })
    : EdgeInsets.all(36);
  return (
    <DialogSurface
      className="kw-scrolled-dialog"
      color={constants?.surfaceColor}
      radius="8px"
      inset={EdgeInsets.symmetric({ horizontal: 16 })}
    >
      <div style={{ padding: padding.toCss(), display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div
          ref={state.scrollController.attach}
          className={scrolled ? 'kw-scroll-2' : undefined}
          data-scrolled={scrolled}
          style={
            scrolled
              ? scrollColumnStyle
              : { display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }
          }
        >
          {title !== null && title !== '' && (
            <div
              className="kw-dialog-title"
              style={{
                color: cssColor(constants?.textColor),
                fontSize: 24,
                fontWeight: 700,
                paddingBottom: 20,
                flex: 'none',
              }}
            >
              {title}
            </div>
          )}
          <div className="kw-dialog-body" style={{ flex: 'none' }}>
            {child}
          </div>
        </div>
      </div>
    </DialogSurface>
  );
}
