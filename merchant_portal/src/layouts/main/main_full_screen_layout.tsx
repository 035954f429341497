/*
 * Draws the wide form of a signed-in page: trail, title row and page body in a centred column
 * under a header that overlays it. The page's reports come in as form controls, which `BeforePage`
 * reads through hooks, so the frame itself needs no knowledge of the page. Control also flows the
 * other way: the base layout hands a scroll controller to the builder, and `ControllerReport`
 * passes it up to the owner, which gives it to the page.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { FormControl, useNavigator, type ScrollController, TableIcon } from 'quick_app';
import { BaseFullscreenLayout, useMediaSize } from 'kevnor_widgets';
import { colorOf, useConstants } from '../constants';
import { Breadcrumbs } from '../../widgets/breadcrumbs/breadcrumbs';
import { HeaderWeb } from './header_web';
import { useControlValue } from './main_mobile_layout';

/**
 * Used twice, and both uses must agree: it sizes the floating header and the blank block at the
 * top of the column. A smaller block would let the header cover the trail and title.
 */
export const WIDE_HEADER_HEIGHT = 109;

/** The page column's width: 840 below a 1320 px window, 960 from there. */
export function contentWidth(windowWidth: number): number {
  // The comparison is strict, so 1319 gives 840 while 1320 already gives 960.
  return windowWidth < 1320 ? 840 : 960;
}

export interface MainFullScreenLayoutProps {
  body: ReactNode;
  /** Hears the frame's scroll controller, which the page scrolls with. */
  onController: (controller: ScrollController) => void;
  titleControl: FormControl<string | null>;
  pageCodeControl: FormControl<string | null>;
  /**
   * Two levels of null: a null control means the page reported no actions, while a stored function
   * may still return null when it is called during rendering.
   */
  actionsControl: FormControl<(() => readonly ReactNode[] | null) | null>;
  headerActionControl: FormControl<(() => ReactNode | null) | null>;
  isUntrusted: boolean;
}

/** The page title with its back arrow. */
export function LayoutTitle({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  const constants = useConstants();
  return (
    <div className="merchant-layout-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <button
        type="button"
        aria-label="Назад"
        className="merchant-layout-back"
        onClick={() => LayoutTitle.back(navigator)}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <TableIcon name="arrow_left" size={22} color={colorOf(constants.secondaryTextColor, 0xff8a9ba5)} />
      </button>
      <div style={{ width: 16, flex: 'none' }} />
      <h1
        style={{
          margin: 0,
          fontSize: 29,
          fontWeight: 500,
          lineHeight: 1.2,
          color: colorOf(constants.textColor, 0xff000000),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
    </div>
  );
}

/** Pops the top route, or opens the summary from the first route of the stack. */
LayoutTitle.back = (navigator: ReturnType<typeof useNavigator>): void => {
  // A page opened as the first route has nothing beneath it to pop, so the arrow leads to the
  // summary there instead of doing nothing.
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushNamed('/summary');
};

/** The breadcrumb trail, the title row and the page's actions above the page. */
function BeforePage(props: MainFullScreenLayoutProps): ReactNode {
  const pageCode = useControlValue(props.pageCodeControl);
  // Null and the empty string are folded together, so the checks below need to test for just one
  // kind of absent title.
  const title = useControlValue(props.titleControl) ?? '';
  const actions = useControlValue(props.actionsControl);
  const headerAction = useControlValue(props.headerActionControl);
  // The action stands beside the title, so without a title its function is not even called. The
  // page's own actions don't depend on the title: with them alone, an empty block holds the left
  // side and they stay at the right edge.
  const action = title !== '' && headerAction !== null ? headerAction() : null;
  return (
    <div className="merchant-before-page">
      {pageCode !== null ? (
        <div style={{ marginBottom: 25 }}>
          <Breadcrumbs pageCode={pageCode} />
        </div>
      ) : null}
      {title !== '' || actions !== null ? (
        <div
          className="merchant-title-row"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 }}
        >
          {title !== '' ? (
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <LayoutTitle title={title} />
              {action !== null ? (
                <>
                  <div style={{ width: 22, flex: 'none' }} />
                  {action}
                </>
              ) : null}
            </div>
          ) : (
            <div />
          )}
          {actions !== null ? (
            <div
              className="merchant-title-actions"
              style={{ display: 'flex', alignItems: 'center', gap: 12 }}
            >
              {actions() ?? null}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws nothing; it exists to have an effect. Calling `onController` straight from the builder
 * would set the owner's state in the middle of rendering.
 */
function ControllerReport({
  controller,
  onController,
}: {
  controller: ScrollController;
  onController: (controller: ScrollController) => void;
}): null {
  // Reports again when either dependency changes, so the owner should pass a callback with a
  // stable identity; a new function per render would repeat the report after each one.
  useLayoutEffect(() => onController(controller), [controller, onController]);
  return null;
}

/** The wide frame: the header floating over a centred column with the trail, title and page. */
export function MainFullScreenLayout(props: MainFullScreenLayoutProps): ReactNode {
  const media = useMediaSize();
  return (
    <BaseFullscreenLayout
      maxWidth={contentWidth(media.width)}
      headerHeight={WIDE_HEADER_HEIGHT}
      header={
        <HeaderWeb
          isMobile={false}
          headerAction={props.headerActionControl}
          isUntrusted={props.isUntrusted}
        />
      }
      builder={(controller) => (
        <>
          <ControllerReport controller={controller} onController={props.onController} />
          <div style={{ height: WIDE_HEADER_HEIGHT }} />
          <main className="merchant-main-content">
            <BeforePage {...props} />
            {props.body}
          </main>
          <div style={{ height: 24 }} />
        </>
      )}
    />
  );
}
