/*
 * Shows the current organisation and lets the user switch to another or run a menu action. Narrow
 * views open a panel that slides down over the page, wider ones a drop-down, and both take their
 * rows from the same builder. A wrapper waits for the state's factory, the next component creates
 * the state and passes the props into it, and the view picks the form. Whether the panel is open
 * is held by the state: the face asks it to show the overlay, and closing ends with a call to take
 * it off.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { BaseProgress } from '../progress';
import { createPortal } from 'react-dom';
import {
  BorderRadius,
  cssColor,
  DeferredIndex,
  EdgeInsets,
  PageScope,
  BoxConstraints,
  useElementCascadeTheme,
  usePageState,
  useRouteAware,
  type IconData,
  useStateFactoryReady,
  tableIcon,
} from 'quick_app';
import { ConstantsTheme, type Customer } from 'kevnor_core';
import { PopupMenuItem, UiDropdown, UiDropdownTheme } from 'kevnor_controls';
import { Img } from 'kevnor_widgets';
import { usePageNavigation } from '../../pages/page_navigation';
import { InitialsCircle } from '../initials_circle';
import { useInheritedFont, useViewWidth } from '../view_width';
import type { CustomerMenuAction, CustomerSelectState } from './customer_select_state';
import type { CustomerSelectTheme } from './customer_select_theme';
import { CustomerSelectType } from './customer_select_type';

export { CustomerSelectType } from './customer_select_type';

export interface CustomerSelectProps {
  theme?: CustomerSelectTheme | null;
  /** Told when the sliding panel opens (true) and closes (false). */
  onOverlayToggle: (open: boolean) => void;
}

const ITEM_PADDING: CSSProperties = { padding: '12px 16px' };
/**
 * Milliseconds, used by both the CSS transitions and the timer that removes the panel. They have
 * to match, or the panel would vanish before it has slid shut.
 */
const PANEL_MS = 400;

function Avatar({
  state,
  customer,
  url,
  fromList,
}: {
  state: CustomerSelectState;
  customer: Customer;
  url: string;
  fromList: boolean;
}): ReactNode {
  const theme = state.theme;
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // The initials stand in while the picture loads and after it fails, at the same 34 pixels, so
  // the row does not shift.
  const fallback = (
    <InitialsCircle
      size={34}
      text={state.generateNameForCustomer(customer.name)}
      background={theme.avatarColor ?? constants.primaryColor}
      color={theme.initialsColor}
      fontSize={theme.initialsFontSize ?? 16}
      fontWeight={theme.fontWeight ?? 500}
    />
  );
  // Only the face asks the state about an earlier failure, and only the face reports one through
  // `onError`. A broken logo in a list row falls back to initials on its own and leaves the state
  // alone.
  if (!fromList && state.cantShowImage(customer)) return fallback;
  return (
    <div style={{ width: 34, height: 34, borderRadius: 17, overflow: 'hidden', flex: 'none' }}>
      <Img
        photoUrl={url}
        width={34}
        height={34}
        fit="cover"
        loadingBuilder={() => fallback}
        errorBuilder={() => fallback}
        onError={() => !fromList && state.imageFailed(customer)}
      />
    </div>
  );
}

/**
 * A row's box: a button of its own in the panel; in the drop-down the menu's row is the control
 * (one stop, run by its keys), so the box is plain.
 */
function RowBox({
  inMenu,
  onTap,
  testId,
  style,
  children,
}: {
  inMenu: boolean;
  onTap: () => void;
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  // The tap handler is left out here because the PopupMenuItem around the row receives the same
  // one. Attaching it twice could run a choice twice.
  if (inMenu)
    return (
      <div className="kb-customer-row" data-testid={testId} style={style}>
        {children}
      </div>
    );
  return (
    <button type="button" className="kb-customer-row" data-testid={testId} onClick={onTap} style={style}>
      {children}
    </button>
  );
}

function CustomerRow({
  state,
  customer,
  onTap,
  font,
  inMenu,
}: {
  state: CustomerSelectState;
  customer: Customer;
  onTap: () => void;
  font?: string;
  inMenu: boolean;
}) {
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // `fontFamily` has to follow the spread: rowStyle contains the `font` shorthand, which would
  // reset a family set before it.
  return (
    <RowBox
      inMenu={inMenu}
      testId={`customer-${customer.id}`}
      onTap={onTap}
      style={{ ...rowStyle, fontFamily: font }}
    >
      <Avatar
        state={state}
        customer={customer}
        url={state.settingsService.getLogoUrl(String(customer.id))}
        fromList
      />
      <span style={{ width: 16, flex: 'none' }} />
      <span
        style={{
          fontSize: state.theme.nameFontSize ?? 16,
          color: cssColor(constants.textColor),
          textAlign: 'left',
        }}
      >
        {customer.name}
      </span>
    </RowBox>
  );
}

function ActionRow({
  state,
  action,
  onTap,
  font,
  inMenu,
}: {
  state: CustomerSelectState;
  action: CustomerMenuAction;
  onTap: () => void;
  font?: string;
  inMenu: boolean;
}) {
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const color = cssColor(state.theme.iconColor ?? constants.textColor);
  // Our own drawings first: the icon font is not shipped with the application.
  const Icon: IconData | null = tableIcon(action.icon);
  // An action without a drawing keeps an empty 34-pixel box, so its text still lines up with that
  // of the other actions.
  return (
    <RowBox
      inMenu={inMenu}
      testId={`action-${action.icon}`}
      onTap={onTap}
      style={{ ...rowStyle, minHeight: 16, fontFamily: font }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {Icon ? <Icon size={20} color={color} /> : null}
      </span>
      <span style={{ width: constants.spacing ?? 8, flex: 'none' }} />
      <span style={{ fontSize: constants.textSize ?? 15, fontWeight: state.theme.fontWeight ?? 500, color }}>
        {action.text}
      </span>
    </RowBox>
  );
}

const rowStyle: CSSProperties = {
  ...ITEM_PADDING,
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'left',
};

/** The panel's opener draws only its face. */
const faceButton: CSSProperties = {
  display: 'block',
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

function Divider({ state }: { state: CustomerSelectState }): ReactNode {
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // The box takes up 1 pixel in the layout but is drawn at a fifth of that height, which gives a
  // hairline.
  return (
    <div
      role="separator"
      style={{
        height: 1,
        transform: 'scaleY(0.2)',
        background: cssColor(constants.borderColor ?? 0xff000000),
      }}
    />
  );
}

type MenuRowKind = 'customer' | 'divider' | 'action';
/**
 * One menu entry for either form. The handler is stored beside the node because the drop-down
 * gives it to its menu item, while the panel's button already has it. A divider has none.
 */
interface MenuRow {
  key: string;
  kind: MenuRowKind;
  node: ReactNode;
  onTap?: () => void;
}

/** The rows of a menu, for the panel (`wide` false) or the drop-down, which closes by itself. */
function menuRows(state: CustomerSelectState, wide: boolean, font?: string): MenuRow[] {
  const menu = state.menu();
  const rows: MenuRow[] = menu.customers.map((customer) => {
    const onTap = () => state.pickCustomer(customer, wide);
    // The prefix keeps a customer's key, such as `c101`, apart from the action keys. Those are the
    // icon names, so two actions in one menu must not share an icon.
    return {
      key: `c${customer.id}`,
      kind: 'customer',
      onTap,
      node: <CustomerRow font={font} state={state} customer={customer} onTap={onTap} inMenu={wide} />,
    };
  });
  if (menu.divider) rows.push({ key: 'divider', kind: 'divider', node: <Divider state={state} /> });
  for (const action of menu.actions) {
    // The drop-down can run the action directly. The panel passes it to the state, which closes
    // the panel as part of running it.
    const onTap = () => (wide ? action.run() : state.runFromPanel(action));
    rows.push({
      key: action.icon,
      kind: 'action',
      onTap,
      node: <ActionRow font={font} state={state} action={action} onTap={onTap} inMenu={wide} />,
    });
  }
  return rows;
}

/** The panel that slides down under the selector on narrow views. */
function SlidingPanel({
  state,
  anchor,
  opener,
  label,
  font,
}: {
  state: CustomerSelectState;
  anchor: HTMLElement;
  /** The face that opened it: the focus comes back to it when the panel goes. */
  opener: HTMLElement | null;
  label: string;
  font?: string;
}): ReactNode {
  // Viewport coordinates, which suit the fixed position of the layer below. A face at 12 that is
  // 34 high puts the panel's top at 46.
  const rect = anchor.getBoundingClientRect();
  const top = rect.top + rect.height;
  const innerRef = useRef<HTMLDivElement>(null);
  // Null means not measured yet; the panel is then laid out at its natural height but kept
  // invisible.
  const [height, setHeight] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // Measures the rows before the first paint, then opens on the next animation frame. The height
  // thus goes from unset and hidden to 0 and then to, say, 300. Setting both at once would leave
  // the transition no starting height to move from.
  useLayoutEffect(() => {
    setHeight(innerRef.current?.scrollHeight ?? 0);
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const panelRef = useRef<HTMLDivElement>(null);
  // A ref and not state, so a second tap or Escape during the slide sees it at once and starts no
  // second timer.
  const closing = useRef(false);
  const closeAnimated = () => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    // The state drops the panel only after the slide, since taking it off unmounts this component.
    setTimeout(() => state.offOverlay(), PANEL_MS);
  };
  // A tap anywhere outside the white panel closes it, the header above it included.
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      if (!panelRef.current?.contains(event.target as Node)) closeAnimated();
    };
    // Listening in the capture phase catches the press even when a handler on the page stops its
    // propagation. The effect has no dependency list, so the listener is renewed after each render
    // with the current closeAnimated.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  });
  // The focus goes into the panel as it opens, and back to the face when it goes with the focus
  // inside (Escape, a choice that stays on the page).
  const shown = height !== null;
  useLayoutEffect(() => {
    // Waits for the measured height because a hidden element cannot take the focus.
    // `preventScroll` stops the browser from scrolling the page or the still closed box to reach
    // the row.
    if (shown) panelRef.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [shown]);
  useLayoutEffect(() => {
    // Kept in a variable because the ref may already be cleared when the cleanup runs.
    const panel = panelRef.current;
    return () => {
      // A layout effect's cleanup runs before the nodes leave the document, so the focused row can
      // still be found here. Focus that has already moved elsewhere is not pulled back.
      if (panel?.contains(document.activeElement) === true) opener?.focus({ preventScroll: true });
    };
  }, [opener]);
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Moves the focus at once and not after the slide, so no key press lands on a row of a
      // closing panel.
      opener?.focus({ preventScroll: true });
      closeAnimated();
      return;
    }
    if (event.key !== 'Tab') return;
    // The barrier covers the page: Tab goes round the panel's rows.
    const rows = [...(panelRef.current?.querySelectorAll<HTMLElement>('button') ?? [])];
    const [first, last] = [rows[0], rows.at(-1)];
    // Only the end in the direction of travel needs handling: Tab on the last row goes to the
    // first, Shift+Tab on the first goes to the last. Between them the browser moves the focus
    // itself.
    const edge = event.shiftKey ? first : last;
    // With no rows the edge is undefined; the key is then swallowed, and the focus stays where it
    // is.
    if (edge === undefined || document.activeElement === edge) {
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    }
  };
  const transition = `${PANEL_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`;
  return createPortal(
    <div
      data-testid="customer-panel"
      style={{ position: 'fixed', left: 0, right: 0, top, bottom: 0, zIndex: 900 }}
    >
      <div
        data-testid="customer-panel-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          opacity: open ? 0.6 : 0,
          transition: `opacity ${transition}`,
        }}
      />
      <div
        ref={panelRef}
        className="kb-customer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={onKeyDown}
        style={{
          position: 'absolute',
          top: 1,
          left: 0,
          right: 0,
          background: '#fff',
          borderRadius: '0 0 6px 6px',
          overflow: 'hidden',
          visibility: height === null ? 'hidden' : 'visible',
          height: height === null ? undefined : open ? height : 0,
          transition: `height ${transition}`,
        }}
      >
        <div ref={innerRef} style={{ padding: '4px 0' }}>
          {menuRows(state, false, font).map((row) => (
            <div key={row.key}>{row.node}</div>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

function CustomerSelectView({ state }: { state: CustomerSelectState }): ReactNode {
  const anchorRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLButtonElement>(null);
  const width = useViewWidth();
  // The panel hangs under document.body and cannot inherit the selector's font through the DOM, so
  // the font is passed down to the rows.
  const font = useInheritedFont(anchorRef);
  // The limit belongs to the narrow form: 600 opens the panel, 601 the drop-down.
  const narrow = width <= 600;
  // The effect depends on the flag and not on the width, so the state is told when the limit is
  // crossed and not at each resize step.
  useEffect(() => state.setNarrow(narrow), [state, narrow]);
  // The panel lies outside this page's element and would cover the next page, so it is taken off
  // at once, without the slide.
  useRouteAware({ didPushNext: () => state.offOverlay() });
  const customer = state.currentCustomer;
  // Has to stay below the hooks, because React needs them to run in the same order on each render,
  // with or without a customer.
  if (customer === null) return <BaseProgress size={34} />;
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const face = (
    <div ref={anchorRef} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}>
      <Avatar state={state} customer={customer} url={state.photoUrl} fromList={false} />
      {state.theme.showName ? (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <span
            style={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: cssColor(constants.textColor),
              fontWeight: 500,
            }}
          >
            {customer.name}
          </span>
          <span style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
    </div>
  );
  if (narrow) {
    // The panel also needs the anchor element, which exists only after the first commit, as its
    // position is measured from it.
    return (
      <div data-testid="customer-select" style={{ minWidth: 0 }}>
        {/* Only the face opens the panel: clicks inside the panel (a portal) bubble to this view too. */}
        <button
          type="button"
          ref={faceRef}
          className="kb-customer-face"
          aria-label={customer.name}
          aria-haspopup="dialog"
          aria-expanded={state.panelOpen}
          onClick={() => state.showOverlay()}
          style={faceButton}
        >
          {face}
        </button>
        {state.panelOpen && anchorRef.current ? (
          <SlidingPanel
            state={state}
            anchor={anchorRef.current}
            opener={faceRef.current}
            label={customer.name}
            font={font}
          />
        ) : null}
      </div>
    );
  }
  const dropdownTheme = new UiDropdownTheme({
    shape: BorderRadius.circular(8),
    color: constants.menuColor ?? 0xffffffff,
    offset: { dx: 0, dy: 4 },
    constraints: state.theme.menuConstraints ?? new BoxConstraints(260, 360),
    menuPadding: EdgeInsets.all(16),
  });
  // The divider goes in as a plain element, so it is no menu item and cannot be chosen. The items
  // have no padding of their own because rowStyle already brings it.
  return (
    <div data-testid="customer-select" style={{ minWidth: 0 }}>
      <UiDropdown
        theme={dropdownTheme}
        label={customer.name}
        itemBuilder={() =>
          menuRows(state, true, font).map((row) =>
            row.kind === 'divider' ? (
              <div key={row.key}>{row.node}</div>
            ) : (
              <PopupMenuItem
                key={row.key}
                onTap={row.onTap}
                height={row.kind === 'customer' ? 48 : 16}
                padding={EdgeInsets.zero}
              >
                {row.node}
              </PopupMenuItem>
            ),
          )
        }
      >
        {face}
      </UiDropdown>
    </div>
  );
}

/**
 * The organisation the user works for, and the switch to another one. Its state comes from the
 * flavour's deferred states.
 */
export function CustomerSelect(props: CustomerSelectProps): ReactNode {
  // A flavour's state may load with the signed-in frame; the selector waits for it.
  return useStateFactoryReady(CustomerSelectType) ? <Selector {...props} /> : null;
}

/**
 * A component of its own so that its hooks, and with them the creation of the state, run only once
 * the factory is ready.
 */
function Selector({ theme, onOverlayToggle }: CustomerSelectProps): ReactNode {
  const state = usePageState(() => DeferredIndex.createState<CustomerSelectState>(CustomerSelectType));
  // Set on each render before the view is drawn, so changed props reach the existing state. An
  // omitted theme becomes null.
  state.ownTheme = theme ?? null;
  state.onOverlayToggle = onOverlayToggle;
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return <PageScope state={state}>{() => <CustomerSelectView state={state} />}</PageScope>;
}
