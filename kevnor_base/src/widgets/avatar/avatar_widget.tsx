/*
 * Renders the round avatar button in the header and the popup menu it opens. AvatarWidgetState
 * holds the customer, logo address, theme and menu entries; the view connects it to the page hooks
 * and redraws from it inside PageScope. Until a customer is known a progress circle takes the
 * avatar's place, and a flavour's own drawing replaces everything. Tapping a row closes the popup
 * and then runs the entry, whose action lives in the state.
 */
import { useFrameDrawer } from '../../layouts/web/frame_drawer';
import { useRef, useState, type ReactNode } from 'react';
import { BaseProgress } from '../progress';
import {
  BorderRadius,
  cssColor,
  EdgeInsets,
  Injector,
  PageScope,
  UiPopup,
  UiPopupController,
  UiPopupTheme,
  useElementCascadeTheme,
  usePageState,
  tableIcon,
} from 'quick_app';
import { usePageNavigation } from '../../pages/page_navigation';
import { Img } from 'kevnor_widgets';
import { InitialsCircle } from '../initials_circle';
import { useInheritedFont } from '../view_width';
import { AvatarWidgetState, type AvatarMenuEntry } from './avatar_widget_state';

/** The state a flavour filed under `AvatarWidgetState`, else the built-in one. */
export function createAvatarState(): AvatarWidgetState {
  // The lookup and the factory call share one try, so a failure in either falls through to the
  // built-in state. The instanceof check admits subclasses but drops unrelated objects, which
  // would lack the members the view calls.
  try {
    const factory = Injector.get<unknown>(AvatarWidgetState);
    if (typeof factory === 'function') {
      const made: unknown = (factory as () => unknown)();
      if (made instanceof AvatarWidgetState) return made;
    }
  } catch {
    // a failing factory leaves the built-in state
  }
  return new AvatarWidgetState();
}

function MenuRow({
  state,
  entry,
  onTap,
  font,
}: {
  state: AvatarWidgetState;
  entry: AvatarMenuEntry;
  onTap: () => void;
  font?: string;
}) {
  // Spacing and text size come from the constants theme, with 8 and 15 used when it leaves them
  // null.
  const constants = state.constants;
  const color = cssColor(constants.textColor);
  // Our own drawings first: the icon font is not shipped with the application.
  const Icon = tableIcon(entry.icon);
  return (
    <button
      type="button"
      data-testid={`avatar-${entry.id}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: constants.spacing ?? 8,
        height: 48,
        width: '100%',
        padding: '0 10px 0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
        fontFamily: font,
        fontSize: constants.textSize ?? 15,
        fontWeight: 500,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon ? <Icon size={20} color={color} /> : null}
      <span>{entry.text}</span>
    </button>
  );
}

/** The header avatar and the header menu. */
export function AvatarWidget({ isMobile = false }: { isMobile?: boolean }): ReactNode {
  const state = usePageState(createAvatarState);
  const openDrawer = useFrameDrawer();
  // Assigned on each render so the state holds the current drawer opener. The info entry reads
  // this field only when its timer fires; without a frame drawer it gets a function that does
  // nothing.
  state.openEndDrawer = openDrawer ?? (() => undefined);
  usePageNavigation(state);
  useElementCascadeTheme(state);
  // Kept in component state so that one controller survives re-renders; a new one each time would
  // lose track of the open popup.
  const [popup] = useState(() => new UiPopupController());
  const anchor = useRef<HTMLButtonElement>(null);
  const font = useInheritedFont(anchor);
  return (
    <PageScope state={state}>
      {() => {
        // Asked before the customer check, so a flavour's drawing also replaces the progress
        // circle and has to cope with a null customer itself.
        const own = state.buildAvatar();
        if (own !== null) return own;
        // Past this line the customer is not null, which the button's label below relies on. When
        // the customer arrives late, the state calls detectChanges to bring the drawing back here.
        if (state.currentCustomer === null) return <BaseProgress size={34} />;
        const theme = state.theme;
        // One element serves both the loading and the error builder of the image, so the initials
        // stand in until the logo is there and remain if it fails. The default AvatarTheme has no
        // background, hence the step to the primary colour.
        const initials = (
          <InitialsCircle
            size={40}
            text={state.customerName}
            background={theme.backgroundColor ?? state.constants.primaryColor}
            color={theme.textColor}
            fontSize={theme.fontSize ?? 18}
            fontWeight={theme.fontWeight ?? 500}
          />
        );
        // The popup is opened with the length of this list and asks for rows by index, so both
        // must use the same entries; otherwise entries[i]! could be undefined.
        const entries = state.getMenu(isMobile);
        const menuTheme = new UiPopupTheme({
          width: 260,
          offsetRight: 210,
          offsetTop: -2,
          maxHeight: 480,
          borderRadius: BorderRadius.circular(8),
          listPadding: EdgeInsets.symmetric({ vertical: 8 }),
          backgroundColor: state.constants.menuColor ?? 0xffffffff,
          hideDividers: true,
        });
        return (
          <UiPopup
            controller={popup}
            theme={menuTheme}
            itemBuilder={(i) => (
              <MenuRow
                font={font}
                state={state}
                entry={entries[i]!}
                onTap={() => {
                  // The popup is hidden before the entry runs. Route entries add a 1 ms delay of
                  // their own through later, while logout acts within this same call.
                  popup.hide();
                  entries[i]!.run();
                }}
              />
            )}
          >
            <button
              type="button"
              ref={anchor}
              data-testid="avatar"
              aria-label={state.currentCustomer.name}
              onClick={() => (popup.isOpen ? popup.hide() : popup.show(entries.length))}
              style={{
                width: 50,
                height: 50,
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <div style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden' }}>
                <Img
                  photoUrl={state.photoUrl}
                  width={40}
                  height={40}
                  fit="cover"
                  loadingBuilder={() => initials}
                  errorBuilder={() => initials}
                />
              </div>
            </button>
          </UiPopup>
        );
      }}
    </PageScope>
  );
}
