/*
 * Turns the state of the accounts page into its buttons, menus and filter drawer. mainAction and
 * furtherActions read the permission flags and give Action records; the wide button row and the
 * phone's bottom bar both draw from these two, so a changed condition reaches both forms. Handlers
 * hold no page data of their own: they call back into the AccountsPageState they were given, which
 * navigates, refreshes or filters. The filter drawer works the same way, binding its select
 * directly to form controls owned by the state. Titles travel as text keys and are resolved
 * through state.l10n while drawing.
 */
import { useState, type ReactNode } from 'react';
import {
  BorderRadius,
  cssColor,
  EdgeInsets,
  PageThemes,
  themeOfKey,
  UiButton,
  UiButtonTheme,
  useThemeData,
  type FormControl,
  type IconData,
  tableIcon,
  firstTableIcon,
} from 'quick_app';
import type { Product } from 'kevnor_core';
import { PopupMenuItem, UiDropdown } from 'kevnor_controls';
import {
  BottomNavigationBar,
  PopupButton,
  PopupButtonTheme,
  Position,
  ProductThemes,
  showEndDrawer,
  UiProductSelect,
  type BottomNavigationItemData,
} from 'kevnor_widgets';
import { roundButton } from '../../widgets/frame_buttons';
import type { AccountsPageState } from './accounts_page_state';

interface Action {
  text: string;
  /**
   * Null is allowed: iconOf then draws nothing, and the text stands alone.
   */
  icon: IconData | null;
  /**
   * Decides who handles a tap in the wide menu. With a value, the item has no onTap and the value
   * goes to state.onSelectDropdownItem, so run is not called there and that method must know the
   * value. Without one, the item's onTap calls run. The phone sheet ignores the value and calls
   * run.
   */
  value?: string;
  /**
   * The state comes in as an argument, so a record such as createPaymentPhone can be one shared
   * constant.
   */
  run: (state: AccountsPageState) => void;
}

/**
 * The phone sheet's payment entry. It opens the same route as the payment action of mainAction,
 * unlike the wide entry.
 */
const createPaymentPhone: Action = {
  text: 'accounts.createPaymentButton',
  icon: tableIcon('wallet_right'),
  run: (s) => s.push('/petition/payment'),
};

/** The further actions, each only when its condition holds; the wide list and the phone sheet differ in order. */
export function furtherActions(state: AccountsPageState, wide: boolean): Action[] {
  // The pushes below are in display order, so moving a block moves its menu row.
  const list: Action[] = [];
  // Payment belongs here only while the open-account button holds the main place. With
  // paymentAllowed true and createAccountButton false, mainAction already returns the payment
  // action, and an entry here would show it twice.
  if (state.paymentAllowed && state.createAccountButton)
    list.push(
      wide
        ? {
            text: 'accounts.createPaymentButton',
            icon: tableIcon('wallet_right'),
            value: 'create_payment',
            // Goes to the corporate form rather than to '/petition/payment'; the tests fix this
            // difference between the wide and the phone entry.
            run: (s) => s.goToPaymentEditPage(),
          }
        : createPaymentPhone,
    );
  if (state.statementAllowed)
    list.push({
      text: 'accounts.popupButtons.statement',
      icon: firstTableIcon('statement', 'receipt'),
      value: 'statement',
      run: (s) => s.goToStatement(),
    });
  if (state.periodicStatementAllowed)
    list.push({
      text: 'accounts.popupButtons.periodicStatement',
      icon: tableIcon('transfer'),
      value: 'periodicStatement',
      run: (s) => s.goToPeriodicStatement(),
    });
  // Registry has no condition, so the list holds at least this entry and the menu never opens
  // empty.
  list.push({
    text: 'accounts.popupButtons.registry',
    icon: firstTableIcon('card2', 'file_cabinet_block'),
    value: 'registry',
    run: (s) => s.goToRegistry(),
  });
  // The last two entries are built first as an action or null and added afterwards, because their
  // order depends on the form.
  const average: Action | null = state.averageBalanceAllowed
    ? {
        text: 'accounts.popupButtons.averageBalanceReport',
        icon: tableIcon('limit'),
        value: 'averageBalanceReport',
        run: (s) => s.goToAverageBalanceReport(),
      }
    : null;
  const certificate: Action | null = state.certificateAllowed
    ? {
        text: 'accounts.certificateRequest',
        icon: tableIcon('add_doc'),
        run: (s) => s.push('/bank_statement/create'),
      }
    : null;
  // With both allowed, the wide list ends in average balance, certificate, and the phone sheet in
  // certificate, average balance.
  const tail = wide ? [average, certificate] : [certificate, average];
  for (const action of tail) if (action !== null) list.push(action);
  return list;
}

/** The main action: open account, create payment, or none. */
export function mainAction(state: AccountsPageState): Action | null {
  // Opening an account wins over payment when both hold; payment then moves to furtherActions. The
  // two functions must keep this split in step.
  if (state.createAccountButton)
    return {
      text: 'accounts.openAccount',
      icon: tableIcon('wallet'),
      run: (s) => s.push('/petition/open_account'),
    };
  if (state.paymentAllowed)
    return {
      text: 'accounts.createPaymentButton',
      icon: tableIcon('add'),
      run: (s) => s.push('/petition/payment'),
    };
  // Callers test for null and leave the main button out.
  return null;
}

function iconOf(icon: IconData | null, size: number, color: number | null): ReactNode {
  // The capitalised name is needed: JSX reads a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const Icon = icon;
  return Icon ? <Icon size={size} color={cssColor(color)} /> : null;
}

/**
 * A button with no visible text, so the label is passed as aria-label to give it an accessible
 * name.
 */
function IconButton({
  icon,
  color,
  viewKey,
  label,
  onPressed,
}: {
  icon: IconData | null;
  color: number | null;
  viewKey: string;
  label: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-key={viewKey}
      aria-label={label}
      onClick={onPressed}
      className="kb-accounts-icon-button"
      style={{ ...roundButton, width: 44, height: 44, borderRadius: 10 }}
    >
      {iconOf(icon, 24, color)}
    </button>
  );
}

/** The actions of the accounts page as the layouts read them. */
export const AccountsActions = {
  // The button row of the wide form, or null on a phone, where getHeaderAction and
  // getBottomNavigationBar offer the same functions. The entries form an array, so each one,
  // spacers included, carries its own React key.
  actionsButtons(state: AccountsPageState): readonly ReactNode[] | null {
    if (state.isMobile) return null;
    const c = state.constants;
    const main = mainAction(state);
    const items: ReactNode[] = [];
    if (main !== null)
      items.push(
        <UiButton
          key="main"
          viewKey="accounts_main"
          title={state.l10n(main.text)}
          onPressed={() => main.run(state)}
        />,
      );
    items.push(<span key="gap1" style={{ width: 16 }} />);
    items.push(
      <UiDropdown<string>
        key="more"
        viewKey="accounts_more"
        onSelected={(value) => state.onSelectDropdownItem(value)}
        itemBuilder={() =>
          furtherActions(state, true).map((action) => (
            <PopupMenuItem<string>
              key={action.text}
              value={action.value}
              height={38}
              onTap={action.value === undefined ? () => action.run(state) : null}
            >
              <MenuRow icon={action.icon} text={state.l10n(action.text)} state={state} />
            </PopupMenuItem>
          ))
        }
      >
        <PageThemes themes={moreButtonThemes(state)}>
          <PopupButton viewKey="light" text={state.l10n('accounts.moreButton')} />
        </PageThemes>
      </UiDropdown>,
    );
    // The button's viewKey and colour both follow filterIsEmpty, so a chosen card shows as the
    // primary colour and as the key 'filter_filled'.
    if (state.filterOffered) {
      items.push(<span key="gap2" style={{ width: 16 }} />);
      items.push(
        <IconButton
          key="filter"
          viewKey={state.filterIsEmpty() ? 'filter' : 'filter_filled'}
          label="Фильтр"
          icon={tableIcon('filter')}
          color={state.filterIsEmpty() ? c.textColor : c.primaryColor}
          onPressed={() => state.openFilter()}
        />,
      );
    }
    items.push(<span key="gap3" style={{ width: 8 }} />);
    items.push(AccountsActions.updateButton(state));
    return items;
  },

  updateButton(state: AccountsPageState): ReactNode {
    // Only a record of that very key counts; the unkeyed button's text is white on its fill.
    const found = themeOfKey(state.themeLevel, UiButtonTheme, 'updateButton');
    // The lookup can hand back a record with another key, so the key is compared again. Without a
    // match, or with a match that has no text colour, the icon takes the general text colour.
    const theme = found?.key === 'updateButton' ? found : null;
    return (
      <IconButton
        key="update"
        viewKey="updateButton"
        label={state.l10n('accounts.update')}
        icon={firstTableIcon('clone', 'update')}
        color={theme?.textColor ?? state.constants.textColor}
        onPressed={() => state.updateAccounts()}
      />
    );
  },

  getHeaderAction(state: AccountsPageState): ReactNode {
    // The wide form has its filter button in actionsButtons, so this one is for phones only.
    if (!state.isMobile || !state.filterOffered) return null;
    const c = state.constants;
    const empty = state.filterIsEmpty();
    // The fallback is opaque black, since the tint below does bit arithmetic and needs a number,
    // not null.
    const accent = c.primaryColor ?? 0xff000000;
    // An empty filter gets a bordered surface button, a chosen card a borderless one tinted with
    // the accent. The tint keeps the accent's low 24 bits and puts 0x1a in the top byte, about a
    // tenth of full opacity: 0xff336699 becomes 0x1a336699. The final unsigned shift keeps the
    // number positive, which matters once the top byte is 0x80 or more.
    const theme = empty
      ? new UiButtonTheme({
          backgroundColor: c.surfaceColor,
          borderColor: c.inputBorderColor,
          width: 40,
          height: 40,
          padding: EdgeInsets.zero,
          borderRadius: BorderRadius.circular(10),
        })
      : new UiButtonTheme({
          backgroundColor: ((0x1a << 24) | (accent & 0xffffff)) >>> 0,
          borderColor: 0x00000000,
          width: 40,
          height: 40,
          padding: EdgeInsets.zero,
          borderRadius: BorderRadius.circular(10),
        });
    return (
      <UiButton
        viewKey="filter"
        theme={theme}
        child={iconOf(tableIcon('filter'), 22, empty ? c.textColor : accent)}
        onPressed={() => state.openFilter()}
      />
    );
  },

  getBottomNavigationBar(state: AccountsPageState): ReactNode {
    // Adapts an Action for the bottom bar and serves both the main entry and the rows of the
    // sheet. It drops the action's value, so a tap on the phone goes straight to run.
    const item = (action: Action): BottomNavigationItemData => ({
      icon: action.icon,
      title: state.l10n(action.text),
      url: '',
      iconSize: 24,
      onPressed: () => action.run(state),
    });
    const items: BottomNavigationItemData[] = [];
    const main = mainAction(state);
    if (main !== null) items.push(item(main));
    items.push({
      icon: firstTableIcon('clone', 'update'),
      title: state.l10n('accounts.update'),
      url: '',
      iconSize: 24,
      onPressed: () => state.updateAccounts(),
    });
    // This entry has no onPressed of its own; it carries the further actions as sub-items instead.
    items.push({
      icon: tableIcon('more'),
      title: state.l10n('accounts.moreButton'),
      url: '',
      iconSize: 24,
      subItemsTitle: state.l10n('accounts.moreButton'),
      subItems: furtherActions(state, false).map(item),
    });
    return <BottomNavigationBar items={items} />;
  },

  openFilter(state: AccountsPageState): void {
    const navigator = state.navigator;
    // Without a navigator there is nothing to open the drawer in, so the call does nothing.
    if (navigator === null) return;
    void showEndDrawer(() => <FilterDrawer state={state} />, navigator);
  },
};

/** A row of the further-actions menu; the menu is drawn under the body, so it names its font. */
function MenuRow({
  icon,
  text,
  state,
}: {
  icon: IconData | null;
  text: string;
  state: AccountsPageState;
}): ReactNode {
  const c = state.constants;
  // With no theme data this is undefined, and the style then sets no font family.
  const font = useThemeData()?.cssFontFamily;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 12, fontFamily: font, whiteSpace: 'nowrap' }}>
      {iconOf(icon, 22, c.secondaryTextColor)}
      <span style={{ fontSize: 16, color: cssColor(c.textColor) }}>{text}</span>
    </span>
  );
}

/** The look of the further-actions button: a light button with our own arrow. */
function moreButtonThemes(state: AccountsPageState): unknown[] {
  // The key 'light' equals the viewKey of the PopupButton in actionsButtons, so change the two
  // together. The light-button colours fall back to the primary colour when the constants leave
  // them empty.
  const c = state.constants;
  return [
    new PopupButtonTheme({
      key: 'light',
      icon: tableIcon('arrow_down'),
      textColor: c.lightButtonTextColor ?? c.primaryColor,
      borderColor: c.lightButtonBorderColor ?? c.primaryColor,
      backgroundColor: c.surfaceColor,
      fontSize: 16,
      fontWeight: 500,
      height: 44,
      width: 120,
      iconPosition: Position.right,
      iconSpacing: 0,
      iconRightSpacing: 8,
    }),
  ];
}

/**
 * Counts drawers over the life of the module. The state initialiser in FilterDrawer raises it when
 * a drawer mounts, so the first select gets a key ending in #1 and the next #2, while re-renders
 * of one drawer keep theirs. A changed key makes React build the select anew.
 */
let drawerSerial = 0;

/** The card filter: a header, the card select and the apply and clear buttons pinned below. */
function FilterDrawer({ state }: { state: AccountsPageState }): ReactNode {
  // The select writes to the state's own card control at once, but the list narrows only when the
  // apply button calls applyFilter. The card control outlives the drawer, so a choice is still
  // there at the next opening.
  const c = state.constants;
  // A fresh key each time the drawer is built.
  const [selectKey] = useState(() => `accounts_filter.card_select#${++drawerSerial}`);
  const Close = tableIcon('close');
  return (
    <ProductThemes>
      <div
        className="kb-accounts-filter"
        // The drawer pads its content by 30 above and below; the footer stays at its foot.
        style={{
          position: 'relative',
          minHeight: 'calc(100dvh - 60px)',
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(c.surfaceColor),
        }}
      >
        <div style={{ flex: '1 1 auto', paddingBottom: 80 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: 22, fontWeight: 500, color: cssColor(c.textColor) }}>
              {state.l10n('accounts.filter.title')}
            </span>
            <button
              type="button"
              data-key="filter_close"
              aria-label="Закрыть"
              onClick={() => state.closeFilter()}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 4,
                cursor: 'pointer',
                display: 'flex',
              }}
            >
              {Close ? <Close size={24} color={cssColor(c.secondaryTextColor)} /> : null}
            </button>
          </div>
          <div style={{ height: 29 }} />
          <div data-key="accounts_filter.card_select">
            <UiProductSelect
              key={selectKey}
              viewKey="accounts_filter.card_select"
              control={state.cardFilterControl as FormControl<Product | null>}
              items={state.cardsControl as FormControl<readonly Product[] | null>}
              placeholder={state.l10n('accounts.filter.all')}
            />
          </div>
        </div>
        <div
          className="kb-accounts-filter-footer"
          style={{
            background: '#ffffff',
            padding: '30px 0 0',
            display: 'flex',
            gap: 24,
            flex: 'none',
            position: 'sticky',
            bottom: 0,
          }}
        >
          <div style={{ flex: 1 }}>
            <UiButton
              viewKey="filter_apply"
              theme={new UiButtonTheme({ width: Infinity })}
              title={state.l10n('accounts.filter.buttons.apply')}
              onPressed={() => state.applyFilter()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <UiButton
              viewKey="light"
              theme={new UiButtonTheme({ width: Infinity })}
              title={state.l10n('accounts.filter.buttons.clean')}
              onPressed={() => state.clearFilter()}
            />
          </div>
        </div>
      </div>
    </ProductThemes>
  );
}
