import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../app/lifecycle';
import { AnimationController } from '../router/animation';
import { OnWillPopScope } from '../router/exit_app';
import { EdgeInsets } from './geometry';
import { cssColor, useThemeRecord } from './theme_binding';
import { UiPopupTheme } from './ui_popup_theme';

export { UiPopupTheme } from './ui_popup_theme';

/** What the owner of a popup holds: show with a row count, hide with the animation, or remove. */
export class UiPopupController {
  /** The popup bound to this controller while it is on screen. */
  popupState: UiPopupState | null = null;
  /** The open list, while one is open. */
  blockState: PopupBlockState | null = null;
  /** The owner's action on a tap outside the popup. */
  tapOutsideHandler: (() => void) | null = null;

  constructor(options: { tapOutsideHandler?: (() => void) | null } = {}) {
    this.tapOutsideHandler = options.tapOutsideHandler ?? null;
  }

  show(itemCount?: number | null): void {
    this.popupState?.show(itemCount);
  }

  hide(): void {
    void this.popupState?.collapse();
  }

  /** Removes the list at once: no animation and no `onToggle`. */
  remove(): void {
    this.popupState?.hide();
  }

  onTapOutside(): void {
    this.tapOutsideHandler?.();
  }

  /** Whether the list is on screen (opening, open or collapsing). */
  get isOpen(): boolean {
    return this.popupState?.isOpen ?? false;
  }
}

/** The scroll view a control sits in: the nearest scrolling ancestor, else the document. */
export function enclosingScroll(element: Element): { offset: number; maxScrollExtent: number } {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return { offset: node.scrollTop, maxScrollExtent: node.scrollHeight - node.clientHeight };
    }
  }
  const doc = element.ownerDocument.scrollingElement ?? element.ownerDocument.documentElement;
  return { offset: doc.scrollTop, maxScrollExtent: doc.scrollHeight - doc.clientHeight };
}

/** The popup of one control: whether its list is open and with how many rows. */
export class UiPopupState extends ChangeNotifier {
  itemCount: number | null = null;
  isOpen = false;
  theme: UiPopupTheme = UiPopupTheme.getDefault();
  anchor: HTMLElement | null = null;
  readonly attachAnchor = (element: HTMLElement | null): void => {
    this.anchor = element;
  };
  onToggle: ((open: boolean) => void) | null = null;
  /** The theme the list opens with: the cascade's (or the default) under the control's own. */
  resolveTheme: () => UiPopupTheme = () => UiPopupTheme.getDefault();

  constructor(readonly controller: UiPopupController) {
    super();
  }

  show(itemCount?: number | null): void {
    this.itemCount = itemCount ?? null;
    if (!itemCount) {
      this.hide();
      return;
    }
    if (this.isOpen) {
      this.update();
      return;
    }
    this.theme = this.resolveTheme();
    this.isOpen = true;
    this.notifyListeners();
    this.onToggle?.(true);
  }

  update(): void {
    this.controller.blockState?.update();
  }

  /** Removes the list at once. */
  hide(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }

  /** Runs the closing animation, then removes the list and tells the owner. */
  async collapse(): Promise<void> {
    if (!this.isOpen) return;
    await this.controller.blockState?.collapse();
    if (!this.isOpen) return;
    this.hide();
    this.onToggle?.(false);
  }

  tapOutside(): void {
    this.controller.onTapOutside();
    void this.collapse();
  }
}

/** The list while it is open: its measured height, direction and the opening animation. */
export class PopupBlockState {
  readonly animation = new AnimationController(300);
  readonly maxHeight: number;
  /** The measured height of the rows, capped; 0 while measuring. */
  height = 0;
  /** The height the animation runs to. */
  target = 0;
  visible = false;
  opensBelow = true;
  /** Bumped to rebuild the rows with new keys, so they are measured again. */
  generation = 0;
  rebuild: () => void = () => {};
  measure: () => number = () => 0;

  constructor(
    readonly popup: UiPopupState,
    theme: UiPopupTheme,
  ) {
    this.maxHeight = theme.maxHeight ?? 250;
  }

  /** After the first layout: choose the side by the room left, then grow. */
  forward(): void {
    this.height = Math.min(this.measure(), this.maxHeight);
    const anchor = this.popup.anchor;
    if (anchor === null || !anchor.isConnected) return;
    const rect = anchor.getBoundingClientRect();
    let room = window.innerHeight;
    const scroll = enclosingScroll(anchor);
    room += scroll.maxScrollExtent - scroll.offset;
    this.opensBelow = room - (rect.top + rect.height + this.height) >= 0;
    this.visible = true;
    this.target = this.height;
    this.rebuild();
    void this.animation.forward();
  }

  /** A show while open: measure the rows again and take the new height at once, on the same side. */
  update(): void {
    this.height = 0;
    this.generation++;
    this.rebuild();
  }

  /** The second half of `update`, after the rows were laid out again. */
  remeasured(): void {
    this.height = Math.min(this.measure(), this.maxHeight);
    if (this.target === this.height) return;
    this.target = this.height;
    this.rebuild();
  }

  collapse(): Promise<void> {
    return this.animation.reverse();
  }

  dispose(): void {
    this.animation.dispose();
    if (this.popup.controller.blockState === this) this.popup.controller.blockState = null;
  }
}

export interface UiPopupProps {
  controller: UiPopupController;
  itemBuilder: (index: number) => ReactNode;
  theme?: UiPopupTheme | null;
  onToggle?: ((open: boolean) => void) | null;
  children?: ReactNode;
  /** The list's id and name, for the control that owns it (`aria-controls`). */
  list?: { id: string; label?: string };
}

/**
 * A control with a list that opens on demand in the root overlay, below the control when the rows
 * fit in the room left (counting what its scroll view can still scroll), else above it.
 */
export function UiPopup(props: UiPopupProps): ReactNode {
  const { controller } = props;
  const [state] = useState(() => new UiPopupState(controller));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const cascaded = useThemeRecord(UiPopupTheme);
  const own = props.theme ?? null;
  state.onToggle = props.onToggle ?? null;
  state.resolveTheme = () => {
    const base = cascaded ?? UiPopupTheme.getDefault();
    return own ? own.merge(base) : base.merge(base);
  };

  useLayoutEffect(() => {
    controller.popupState = state;
    const off = state.subscribe(bump);
    return () => {
      off();
      if (controller.popupState === state) controller.popupState = null;
      state.isOpen = false;
    };
  }, [controller, state]);

  return (
    <>
      <div ref={state.attachAnchor} className="qa-ui-popup-anchor">
        {props.children}
      </div>
      {state.isOpen &&
        createPortal(
          <OnWillPopScope
            onWillPopScope={() => {
              void state.collapse();
              return Promise.resolve(false);
            }}
          >
            <PopupBlock popup={state} itemBuilder={props.itemBuilder} list={props.list} />
          </OnWillPopScope>,
          document.body,
        )}
    </>
  );
}

/** A thin line between rows, in a row 16 high. */
export function UiPopupMenuDivider(): ReactNode {
  return (
    <div
      className="qa-popup-divider"
      aria-hidden
      style={{ height: 16, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ height: 1, width: '100%', background: cssColor(0x1f000000) }} />
    </div>
  );
}

function shadowOf(elevation: number, color: number): string | undefined {
  if (elevation <= 0) return undefined;
  const rgb = color & 0xffffff;
  const umbra = cssColor(((0x33 << 24) | rgb) >>> 0);
  const ambient = cssColor(((0x1f << 24) | rgb) >>> 0);
  return `0 ${elevation / 2}px ${elevation}px ${umbra}, 0 ${elevation / 4}px ${elevation * 1.5}px ${ambient}`;
}

function PopupBlock({
  popup,
  itemBuilder,
  list,
}: {
  popup: UiPopupState;
  itemBuilder: (index: number) => ReactNode;
  list: UiPopupProps['list'];
}): ReactNode {
  const theme = popup.theme;
  const [block] = useState(() => new PopupBlockState(popup, theme));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  block.rebuild = bump;
  block.measure = () => rowsRef.current?.scrollHeight ?? 0;
  const generation = block.generation;

  useLayoutEffect(() => {
    popup.controller.blockState = block;
    const off = block.animation.subscribe(bump);
    block.forward();
    return () => {
      off();
      block.dispose();
    };
  }, [popup, block]);
  // A show while open re-measures once the rows are laid out again.
  useLayoutEffect(() => {
    if (generation > 0) block.remeasured();
  }, [block, generation]);

  // Follows the control: placed from its box every frame while open, hidden while it is gone.
  const anchorHeight = popup.anchor?.offsetHeight ?? 0;
  const progress = block.animation.value;
  const h = progress * block.target;
  const offsetX = (theme.offsetLeft ?? 0) - (theme.offsetRight ?? 0);
  const offsetY = (block.opensBelow ? anchorHeight : -(h + 20) - 5) + (theme.offsetTop ?? 0);
  useLayoutEffect(() => {
    let frame = 0;
    const place = (): void => {
      const box = boxRef.current;
      const anchor = popup.anchor;
      if (box !== null) {
        if (anchor === null || !anchor.isConnected) {
          box.style.visibility = 'hidden';
        } else {
          const rect = anchor.getBoundingClientRect();
          box.style.visibility = '';
          // Kept inside the window: a menu moved left of an anchor at the edge stays readable.
          const width = box.offsetWidth;
          const wanted = rect.left + offsetX;
          const room = window.innerWidth - width - 8;
          const left = width > 0 && room > 8 ? Math.min(Math.max(wanted, 8), room) : wanted;
          box.style.left = `${left + window.scrollX}px`;
          box.style.top = `${rect.top + window.scrollY + offsetY}px`;
          if (theme.width === null || theme.width === undefined) box.style.width = `${rect.width}px`;
        }
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [popup, offsetX, offsetY, theme.width]);

  useTapOutside(boxRef, anchorHeight, block.opensBelow, () => popup.tapOutside());

  const padding = theme.padding ?? EdgeInsets.zero;
  const vp = padding.top + padding.bottom;
  const measuring = block.height === 0;
  const rowOpacity = Math.min(1, progress * 3);
  const rows: ReactNode[] = [];
  const count = popup.itemCount ?? 0;
  for (let i = 0; i < count; i++) {
    const row = itemBuilder(i);
    if (row === null || row === undefined) continue;
    if (theme.hideDividers !== true && i > 0) rows.push(<UiPopupMenuDivider key={`d${i}.${generation}`} />);
    rows.push(
      <div key={`r${i}.${generation}`} className="qa-popup-row">
        {row}
      </div>,
    );
  }
  if (!block.opensBelow) rows.reverse();

  const listPadding = theme.listPadding ?? EdgeInsets.zero;
  const surface: CSSProperties = {
    height: '100%',
    boxSizing: 'border-box',
    overflow: 'hidden',
    background: cssColor(theme.backgroundColor),
    borderRadius: theme.borderRadius?.toCss(),
    boxShadow: shadowOf(theme.elevation ?? 0, theme.shadowColor ?? 0xff000000),
    transition: 'box-shadow 200ms, background 200ms',
  };
  return (
    <div
      ref={boxRef}
      className="qa-ui-popup"
      data-side={block.opensBelow ? 'below' : 'above'}
      // Taps inside keep the keyboard focus where it is (on the control that owns the list).
      onMouseDown={(e) => e.preventDefault()}
      style={{
        // Placed at the document's origin until it follows the control, so it never adds to the
        // document's scroll extent while the room is measured.
        position: 'absolute',
        top: 0,
        left: 0,
        zIndex: 1000,
        width: theme.width ?? undefined,
        height: measuring ? undefined : h + 20 + (vp > 10 ? vp - 10 : vp),
        opacity: block.visible ? 1 : 0,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: padding.toCss(), height: '100%', boxSizing: 'border-box' }}>
        <div style={surface}>
          <div
            role="listbox"
            id={list?.id}
            aria-label={list?.label}
            className="qa-ui-popup-list"
            style={{
              height: '100%',
              overflowY: measuring ? 'hidden' : 'auto',
              boxSizing: 'border-box',
              padding: listPadding.toCss(),
              overscrollBehavior: 'contain',
            }}
          >
            <div ref={rowsRef} style={{ opacity: rowOpacity }}>
              {rows}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A gesture that starts outside the list and its control closes the list when the pointer is
 * lifted, wherever that is; one that starts inside never does.
 */
function useTapOutside(
  boxRef: { readonly current: HTMLElement | null },
  anchorHeight: number,
  below: boolean,
  onTapOutside: () => void,
): void {
  const latest = useRef({ anchorHeight, below, onTapOutside });
  latest.current = { anchorHeight, below, onTapOutside };
  useEffect(() => {
    let downInside: boolean | null = null;
    const inside = (event: PointerEvent): boolean | null => {
      const box = boxRef.current;
      if (box === null || !box.isConnected) return null;
      const r = box.getBoundingClientRect();
      let top = r.top;
      let bottom = r.bottom;
      if (latest.current.below) top = Math.max(0, top - latest.current.anchorHeight);
      else bottom += latest.current.anchorHeight;
      return (
        event.clientX >= r.left && event.clientX <= r.right && event.clientY >= top && event.clientY <= bottom
      );
    };
    const onDown = (event: PointerEvent): void => {
      const result = inside(event);
      if (result !== null) downInside = result;
    };
    const onUp = (event: PointerEvent): void => {
      const started = downInside;
      downInside = null;
      if (inside(event) === null) return;
      if (started === false) latest.current.onTapOutside();
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
    };
  }, [boxRef]);
}
