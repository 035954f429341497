/*
 * Draws the global search in one of three forms, chosen by the `view` of a single shared state
 * object: an icon, a small field with a results popup, or a full page. The host creates that
 * state, and the views only read it and call its methods, so text, results and the not-found flag
 * live in one place. Typing goes into the state's search controller, the state fills `variants` by
 * group, and both result forms draw those groups through the same rows. A tap on a row hands its
 * entry back to the state, which picks the screen to open.
 */
import { useRef, type ReactNode } from 'react';
import {
  cssColor,
  PageScope,
  PageThemes,
  UiInput,
  UiPopup,
  useElementCascadeTheme,
  usePageState,
  useThemeRecord,
  useViewlableType,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { UiTextButton } from 'kevnor_widgets';
import { usePageNavigation } from '../../pages/page_navigation';
import { BaseTexts } from '../../texts/base_texts';
import { paymentsTextGroup } from '../../texts/base_text_groups';
import { bareButton, roundButton } from '../frame_buttons';
import { PaymentImg } from '../payment_img';
import { useInheritedFont } from '../view_width';
import {
  createGlobalSearchState,
  globalSearchThemes,
  SEARCH_GROUPS,
  type GlobalSearchPageState,
  type SearchEntry,
} from './global_search_state';

/**
 * Both options are optional; the host turns them into null and false before handing them to the
 * state.
 */
export interface GlobalSearchProps {
  /** "icon": start as the icon. */
  type?: string | null;
  /** Start as the icon; a tap opens the small field in place instead of the page. */
  inPlace?: boolean;
}

/** The global search, as a header icon, a small field with a results popup, or a page of its own. */
export function GlobalSearch(props: GlobalSearchProps): ReactNode {
  // The texts and themes wrap the host from outside because the host and the views below it look
  // them up from their surroundings while rendering.
  return (
    <BaseTexts groups={[paymentsTextGroup]}>
      <PageThemes themes={globalSearchThemes()}>
        <GlobalSearchHost {...props} />
      </PageThemes>
    </BaseTexts>
  );
}

/**
 * Creates the state and redraws the matching form inside the page scope. The form is chosen within
 * the render callback, so a change of `view` followed by a redraw swaps it without a new state:
 * the typed text and results stay with the same object. Anything other than "icon" or "page" gets
 * the small field.
 */
function GlobalSearchHost({ type = null, inPlace = false }: GlobalSearchProps): ReactNode {
  const root = useViewlableType();
  const state = usePageState(() => {
    // The options are set before the state is returned, so they are already there when it starts
    // up and chooses its first form.
    const made = createGlobalSearchState();
    made.type = type;
    made.inPlace = inPlace;
    // Passed as a function so the state asks at the moment it needs the answer; without a
    // surrounding root it counts as not mobile.
    made.readMobile = () => root?.isMobile() ?? false;
    return made;
  });
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return (
    <PageScope state={state}>
      {() =>
        state.view === 'icon' ? (
          <GlobalSearchIconView state={state} />
        ) : state.view === 'page' ? (
          <GlobalSearchView state={state} />
        ) : (
          <GlobalSearchSmallView state={state} />
        )
      }
    </PageScope>
  );
}

/**
 * Entry fields come from the server untyped: a missing one becomes an empty string instead of the
 * word "undefined", and a number such as 5 becomes "5".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Falls back to the default record, so the views can read colours without a null check.
 */
function useConstants(): ConstantsTheme {
  return useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
}

/** One result row: its picture, its name over its label; a tap opens its screen. */
export function SearchItem({
  state,
  entry,
}: {
  state: GlobalSearchPageState;
  entry: SearchEntry;
}): ReactNode {
  const constants = useConstants();
  const type = text(entry.type);
  // The picture code follows the entry type. A service with id 5 gives "pt_5", cards and accounts
  // share the transfer picture, and any other type, such as "sbp" or "pt_77", is used as the code
  // itself.
  const code =
    type === 'service'
      ? `pt_${text(entry.id)}`
      : type === 'card' || type === 'account'
        ? 'account_transfer'
        : type;
  const picture = <PaymentImg item={{ code }} size={40} />;
  return (
    <div
      data-key="search_item"
      role="button"
      tabIndex={0}
      onClick={() => state.onSelected(entry)}
      onKeyDown={(e) => e.key === 'Enter' && state.onSelected(entry)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', cursor: 'pointer' }}
    >
      {picture}
      <div style={{ flex: 1, minWidth: 0, fontSize: 16, color: cssColor(constants.textColor) }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {text(entry.name)}
        </div>
        <div
          style={{
            fontSize: 14,
            color: cssColor(constants.secondaryTextColor),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text(entry.label)}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the popup and the page, so both list the same results in the same way.
 */
function Groups({ state }: { state: GlobalSearchPageState }): ReactNode {
  const constants = useConstants();
  // Walks the fixed group list instead of the map, so the order of sections does not depend on the
  // answer. Groups that are missing or empty are dropped together with their heading, which is
  // also what makes the later `!` hold. The index is part of the row key because two entries may
  // carry the same type and id.
  return (
    <>
      {SEARCH_GROUPS.filter((g) => (state.variants.get(g)?.length ?? 0) > 0).map((group) => (
        <section key={group} data-group={group} style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 700,
              color: cssColor(constants.textColor),
              padding: '8px 0 4px',
            }}
          >
            {state.l10n(`globalSearch.blocVariants.${group}`)}
          </div>
          {state.variants.get(group)!.map((entry, i) => (
            <SearchItem key={`${text(entry.type)}-${text(entry.id)}-${i}`} state={state} entry={entry} />
          ))}
        </section>
      ))}
    </>
  );
}

/**
 * In the popup the message is centred in a box 70 high, since it is the only content there; on the
 * page it stands as plain text under the search hint.
 */
function NotFound({ state, boxed }: { state: GlobalSearchPageState; boxed: boolean }): ReactNode {
  const constants = useConstants();
  return (
    <div
      data-testid="search-not-found"
      style={{
        fontSize: 16,
        color: cssColor(constants.textColor),
        ...(boxed ? { height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
      }}
    >
      {state.l10n('globalSearch.notFound')}
    </div>
  );
}

/**
 * The tap is left to the state, which either pushes the search page or switches to the small
 * field, depending on `inPlace`.
 */
export function GlobalSearchIconView({ state }: { state: GlobalSearchPageState }): ReactNode {
  const constants = useConstants();
  return (
    <button
      type="button"
      data-key="search"
      aria-label={state.l10n('globalSearch.headerText')}
      onClick={() => state.openFromIcon()}
      style={roundButton}
    >
      <TableIcon name="search" size={22} color={cssColor(constants.secondaryTextColor)} />
    </button>
  );
}

/**
 * The field stays in place while the results float in a popup anchored to it. `popupClosed`
 * mirrors the popup through its toggle callback, so the field knows whether a tap has to open it
 * again.
 */
export function GlobalSearchSmallView({ state }: { state: GlobalSearchPageState }): ReactNode {
  const constants = useConstants();
  const anchor = useRef<HTMLDivElement>(null);
  // The popup is drawn under the page's body: it takes the font of the field it belongs to.
  const font = useInheritedFont(anchor);
  const controller = state.popupController;
  // This exit stands after the hooks because React needs the same hooks to run on every render,
  // with or without a controller.
  if (controller === null) return null;
  return (
    <UiPopup
      controller={controller}
      onToggle={(open) => (state.popupClosed = !open)}
      itemBuilder={() => (
        <div
          data-key="search_result"
          style={{ padding: '8px 16px', maxHeight: 420, overflowY: 'auto', fontFamily: font }}
        >
          {state.nothingFound ? <NotFound state={state} boxed /> : <Groups state={state} />}
        </div>
      )}
    >
      <div ref={anchor} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <div style={{ width: 180 }}>
          <UiInput
            viewKey="global_search_input"
            control={state.searchController}
            placeholder={state.l10n('globalSearch.headerText')}
            onTap={() => {
              // Reopens results that were dismissed while the field kept its text. An open popup
              // is left alone, and nothing is shown until the controller has a popup state to act
              // on.
              if (state.popupClosed && controller.popupState !== null) controller.show(1);
            }}
          />
        </div>
        <button
          type="button"
          data-key="close_global_search"
          aria-label={state.l10n('globalSearch.cancel')}
          onClick={() => state.closeSmall()}
          style={{ ...bareButton, padding: 4 }}
        >
          <TableIcon name="close" size={18} color={cssColor(constants.secondaryTextColor)} />
        </button>
      </div>
    </UiPopup>
  );
}

/**
 * The full-page form has no popup: results or the not-found text sit directly under the field, and
 * Cancel pops the page.
 */
export function GlobalSearchView({ state }: { state: GlobalSearchPageState }): ReactNode {
  const constants = useConstants();
  // Decides between the magnifier and the clear button; a null value counts as empty.
  const empty = (state.searchController.value ?? '') === '';
  const hint = cssColor(constants.secondaryTextColor);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, position: 'relative' }}>
          <UiInput
            viewKey="global_search_uiinput"
            control={state.searchController}
            placeholder={state.l10n('globalSearch.headerText')}
          />
          <div
            style={{
              position: 'absolute',
              right: 12,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {empty ? (
              <TableIcon name="search" size={20} color={hint} />
            ) : (
              <button
                type="button"
                aria-label="Очистить"
                onClick={() => {
                  // The redraw is asked for explicitly because `empty` is computed during
                  // rendering: the button gives way to the magnifier at once, without waiting for
                  // the state's delayed reaction to the new text.
                  state.searchController.setValue('');
                  state.detectChanges();
                }}
                style={bareButton}
              >
                <TableIcon name="close" size={24} color={hint} />
              </button>
            )}
          </div>
        </div>
        <UiTextButton text={state.l10n('globalSearch.cancel')} onTap={() => state.navigator?.pop()} />
      </div>
      <div style={{ height: 16 }} />
      <div
        data-key="global_search_form"
        style={{
          borderRadius: 10,
          padding: 16,
          background: state.isDarkTheme ? 'transparent' : cssColor(constants.surfaceColor),
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ fontSize: constants.smallTextSize ?? 14, color: hint }}>
          {state.l10n('globalSearch.searchBy')}
        </div>
        {state.nothingFound ? <NotFound state={state} boxed={false} /> : <Groups state={state} />}
      </div>
    </div>
  );
}
