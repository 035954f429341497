/*
 * Draws the accounts page from its state. AccountsPage wraps the host in the texts and product
 * themes; the host creates the state, hands it the phone-width answer and the theme level, and
 * renders its build result inside PageScope. AccountsBloc, which the state supplies through its
 * blocs, passes that state to AccountsView.build.
 */
import type { ReactNode } from 'react';
import {
  BLocBuilder,
  createPageState,
  cssColor,
  CustomScroll,
  LocaleOverride,
  PageScope,
  UiLabel,
  UiSwitch,
  usePageState,
  useThemeLevel,
  useViewlableType,
} from 'quick_app';
import { StandardProgress } from 'kevnor_core';
import { AccountsItem, ProductThemes } from 'kevnor_widgets';
import { usePageNavigation } from '../page_navigation';
import { AccountsPageState } from './accounts_page_state';

/** The page's only view: the show-closed switch over the card holding the table. */
export const AccountsView = {
  showSpinner(): ReactNode {
    return (
      <div
        className="kb-accounts-spinner"
        style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <StandardProgress />
      </div>
    );
  },

  build(state: AccountsPageState): ReactNode {
    const c = state.constants;
    // Tapping the label flips the same control as the switch itself, and a null value counts as
    // off, so the first tap gives true.
    const switchRow = state.showClosedAllowed ? (
      <div
        key="switch"
        className="kb-accounts-show-closed"
        style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}
      >
        <UiSwitch viewKey="showClosed" control={state.showClosedControl} />
        <UiLabel
          viewKey="showClosed"
          controlKey="showClosed"
          text={state.l10n('accounts.showClosed')}
          onTap={() => state.showClosedControl.setValue(state.showClosedControl.value !== true)}
        >
          <span style={{ fontSize: 16, color: cssColor(c.textColor) }}>
            {state.l10n('accounts.showClosed')}
          </span>
        </UiLabel>
      </div>
    ) : null;
    // The card frame stays during a refresh and only its content changes between spinner and
    // table. Its background is surfaceColor, or backgroundColor when the theme has none.
    const card = (
      <div
        key="card"
        className="kb-accounts-card"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: cssColor(c.surfaceColor ?? c.backgroundColor),
          borderRadius: c.buttonRadius ?? 10,
          padding: state.isMobile ? '4px 0' : '24px 0 8px',
        }}
      >
        {state.isLoading ? (
          AccountsView.showSpinner()
        ) : (
          <AccountsItem accounts={state.visibleAccounts} stateColors={state.stateColors} />
        )}
      </div>
    );
    return (
      <CustomScroll>
        {switchRow}
        {card}
      </CustomScroll>
    );
  },
};

/**
 * The state module imports this class back, so AccountsPageState may serve here as a type or
 * inside functions, but not while the module loads.
 */
export class AccountsBloc extends BLocBuilder<AccountsPageState> {
  builder(): ReactNode {
    return AccountsView.build(this.state);
  }
}

/** The accounts page with its texts (the server's, for the page "accounts") and product pictures. */
export function AccountsPage(): ReactNode {
  return (
    <LocaleOverride localized={noBuiltInTexts} page="accounts">
      <ProductThemes>
        <AccountsPageHost />
      </ProductThemes>
    </LocaleOverride>
  );
}

// The built-in texts have no section of this page.
const noBuiltInTexts = () => ({});

function AccountsPageHost(): ReactNode {
  const root = useViewlableType();
  const state = usePageState(() => {
    const made = createPageState(AccountsPageState);
    // A function rather than a stored boolean, so each read of state.isMobile asks again. With no
    // root the page counts as not mobile.
    made.readMobile = () => root?.isMobile() ?? false;
    return made;
  });
  usePageNavigation(state);
  // Assigned on every render, before build runs, because the state's constants getter reads it
  // while drawing.
  state.themeLevel = useThemeLevel();
  return <PageScope state={state}>{() => <div className="kb-accounts-page">{state.build()}</div>}</PageScope>;
}
