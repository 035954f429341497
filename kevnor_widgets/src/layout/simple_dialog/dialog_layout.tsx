import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  EdgeInsets,
  InjectionToken,
  ScrollController,
  cssColor,
  useCascadeTheme,
  type FontWeight,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { mixinBrand } from '../../helper/brand';
import { stateFromFactory } from '../../helper/state_factory';
import { useLayoutTitle } from '../../helper/layout_title';
import { useMediaSize } from '../../helper/media';
import { useScrollbarStyle } from '../../helper/scrollbar';
import { mergeFields, type RecordFields } from '../../helper/theme_record';
import { DialogSurface, scrollColumnStyle } from './dialog_surface';

/** The look of the dialog layout; every field empty by default. */
export class SimpleDialogLaytTheme {
  static readonly themeType = 'SimpleDialogLaytTheme';
  readonly key?: string | null;
  readonly titleSize?: number | null;
  readonly titleColor?: number | null;
  readonly titleWeight?: FontWeight | null;
  /** Narrow views. */
  readonly mobilePadding?: EdgeInsets | null;
  /** Wide views. */
  readonly padding?: EdgeInsets | null;
  /** The title takes the width of the dialog's body. */
  readonly titleWidthByBody?: boolean | null;

  constructor(fields: RecordFields<SimpleDialogLaytTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): SimpleDialogLaytTheme {
    return new SimpleDialogLaytTheme();
  }

  merge(other: SimpleDialogLaytTheme | null | undefined): SimpleDialogLaytTheme {
    return new SimpleDialogLaytTheme(mergeFields(this, other));
  }
}

/** A page state that tunes the dialog it is shown in. */
export interface DialogLayoutConfigurationApi {
  /** Merged over the dialog's theme from the cascade; the page's fields win. */
  getTheme(): SimpleDialogLaytTheme;
}

const configurationBrand = mixinBrand<DialogLayoutConfigurationApi>('DialogLayoutConfiguration');

/** Page-state mixin through which a page gives its dialog layout a theme of its own. */
export function DialogLayoutConfiguration<TBase extends abstract new (...args: any[]) => object>(
  Base: TBase,
) {
  abstract class DialogLayoutConfigurationMixin extends Base implements DialogLayoutConfigurationApi {
    abstract getTheme(): SimpleDialogLaytTheme;
  }
  configurationBrand.mark(DialogLayoutConfigurationMixin);
  return DialogLayoutConfigurationMixin;
}
DialogLayoutConfiguration.is = configurationBrand.is;

export interface Size {
  width: number;
  height: number;
}

/** Reports the laid-out size of its box after every layout pass. */
export function ViewSizeNotifier({
  onChange,
  children,
  style,
}: {
  onChange: (size: Size) => void;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  callback.current = onChange;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const report = (): void => {
      const rect = element.getBoundingClientRect();
      callback.current({ width: rect.width, height: rect.height });
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="kw-view-size" style={style}>
      {children}
    </div>
  );
}

/** A dialog this wide or narrower (the width offered to it) takes the narrow paddings. */
export const DIALOG_NARROW_WIDTH = 1266;

/** The dialog's inset from the window's edges. */
const DIALOG_INSET = EdgeInsets.symmetric({ horizontal: 16 });

/** What the dialog layout keeps between renders; signing views read `isMobile`. */
export class DialogLayoutState {
  title: string | null = null;
  readonly scrollController = new ScrollController();
  isMobile = false;
  measuredSize: Size | null = null;
}

/** A factory of the layout's state; when registered, the layout asks it first. */
export const DialogLayoutStateFactory = new InjectionToken<() => DialogLayoutState>('DialogLayoutState');

function createDialogLayoutState(): DialogLayoutState {
  return stateFromFactory(DialogLayoutStateFactory, DialogLayoutState, () => new DialogLayoutState());
}

const DialogLayoutContext = createContext<DialogLayoutState | null>(null);

export interface DialogLayoutProps {
  /** Selects the keyed constants and dialog themes. */
  viewKey?: string | null;
  child: ReactNode;
  /** A fixed title; the page's reported title is then never read. */
  title?: string | null;
}

/** A page or a piece of content in a centred dialog with its title and a thin scroll bar. */
export function DialogLayout({ viewKey, child, title: fixedTitle }: DialogLayoutProps): ReactNode {
  useScrollbarStyle();
  const [state] = useState(createDialogLayoutState);
  const { title: reported, routerLayout } = useLayoutTitle();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  let theme = useCascadeTheme(SimpleDialogLaytTheme, viewKey) ?? SimpleDialogLaytTheme.getDefault();
  const page = routerLayout.page;
  if (DialogLayoutConfiguration.is(page)) theme = page.getTheme().merge(theme);

  const hasFixedTitle = fixedTitle !== undefined && fixedTitle !== null;
  state.title = hasFixedTitle ? fixedTitle : reported;
  // The width offered to the layout is the window's; the surface's inset comes inside it.
  state.isMobile = useMediaSize().width <= DIALOG_NARROW_WIDTH;
  const padding = state.isMobile
    ? (theme.mobilePadding ?? EdgeInsets.symmetric({ horizontal: 16, vertical: 24 }))
    : (theme.padding ?? EdgeInsets.all(36));
  const measured = state.measuredSize;
  const titleWidth = theme.titleWidthByBody === true && measured !== null ? measured.width : undefined;

  return (
    <DialogLayoutContext.Provider value={state}>
      <DialogSurface
        className="kw-dialog-layout"
        color={constants?.surfaceColor}
        radius="8px"
        inset={DIALOG_INSET}
      >
        <div style={{ padding: padding.toCss(), display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <ViewSizeNotifier
            onChange={(size) => (state.measuredSize = size)}
            style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            <div ref={state.scrollController.attach} className="kw-scroll-2" style={scrollColumnStyle}>
              {state.title !== null && state.title !== '' && (
                <>
                  <div
                    className="kw-dialog-title"
                    style={{
                      width: titleWidth,
                      fontSize: theme.titleSize ?? 24,
                      color: cssColor(theme.titleColor ?? constants?.textColor),
                      fontWeight: theme.titleWeight ?? 700,
                      flex: 'none',
                    }}
                  >
                    {state.title}
                  </div>
                  <div style={{ height: 20, flex: 'none' }} />
                </>
              )}
              <div className="kw-dialog-body" style={{ flex: 'none' }}>
                {child}
              </div>
            </div>
          </ViewSizeNotifier>
        </div>
      </DialogSurface>
    </DialogLayoutContext.Provider>
  );
}

/** `DialogLayout.of`: the nearest dialog layout's state above the calling view, or null. */
export function useDialogLayout(): DialogLayoutState | null {
  return useContext(DialogLayoutContext);
}
DialogLayout.of = useDialogLayout;
