/*
 * Draws a customer's accounts as a table or as cards, with a not-found panel when there are none.
 * The component keeps one state object for its lifetime and, on each render, writes the current
 * props, navigator, texts and constants into it before calling build. The state's methods read
 * those fields, so build must come last. Taps lead to the account's details, registry or blockage
 * page, and a setting chooses between registry icons and a text link.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  Config,
  cssColor,
  EdgeInsets,
  ElementCascadeTheme,
  Injector,
  UiAmount,
  UiAmountTheme,
  useElementCascadeTheme,
  useL10n,
  useMaybeNavigator,
  themeOfKey,
  type NavigatorApi,
  tableIcon,
} from 'quick_app';
import { ConstantsTheme, type Account } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { CustomIconButton } from '../buttons/custom_icon_button';
import { MASKED_ACCOUNT, type ValueFormatter } from '../formatters/display_formatters';
import { currencySign } from '../helper/currency_sign';
import { useIsMobile } from '../helper/media';
import { NotFoundInfo } from '../not_found_info';
import { UiTooltipWidget } from '../ui_tooltip/ui_tooltip';
import { MyFinanceAccountsItemTheme } from './my_finance_theme';

/**
 * A product state as the badge texts and colours key it: the member's name in snake case, so that
 * "notAssigned" finds "not_assigned" ("notassigned" matched no key).
 */
export function stateColorKey(state: string | null): string {
  // An underscore goes between a lower-case letter or digit and the capital after it:
  // "notAssigned" becomes "not_Assigned", then "not_assigned". "lost_pin" passes unchanged, a run
  // of capitals is not split, and null gives an empty key.
  return (state ?? '').replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

export interface AccountsItemProps {
  accounts: readonly Account[];
  /** Badge colour per account state, by the state's name in lower case. */
  stateColors: ReadonlyMap<string, number>;
}

/**
 * Taken from the hook's own return type, so the state's field keeps the signature of the function
 * assigned to it on render.
 */
type L10n = ReturnType<typeof useL10n>['l10n'];

/** The accounts table's logic; the view hands it the navigator, texts and palette of its place. */
export class AccountsItemState extends ElementCascadeTheme(
  class {
    readonly viewKey: unknown = null;
  },
) {
  /**
   * Read once, when the state is constructed; a Config registered later is not seen by this
   * instance.
   */
  readonly config = Injector.get(Config);
  /**
   * Without a registered formatter the number is shown as it is, with null and undefined as empty
   * text.
   */
  readonly format: ValueFormatter =
    (Injector.get<ValueFormatter>(MASKED_ACCOUNT) as ValueFormatter | null) ?? ((v) => String(v ?? ''));
  theme = MyFinanceAccountsItemTheme.getDefault();
  /**
   * Empty defaults let the state be built and its methods be called outside a render; the
   * component replaces them before build.
   */
  props: AccountsItemProps = { accounts: [], stateColors: new Map() };
  navigator: NavigatorApi | null = null;
  /**
   * Until a real lookup is assigned, a text shows as its own key.
   */
  l10n: L10n = (key) => key as never;
  constants = ConstantsTheme.getDefault();

  override bindTheme(): void {
    this.theme =
      themeOfKey(this.themeLevel, MyFinanceAccountsItemTheme, null) ??
      MyFinanceAccountsItemTheme.getDefault();
  }

  get registryIcons(): boolean {
    // Only the boolean true turns the icons on; a missing Config, a missing key or the string
    // 'true' all leave the text link.
    return this.config?.get('ibank.accounts.registry.icons') === true;
  }

  maskedNumber(account: Account): string {
    // The formatter gets an empty string rather than null when the account has no number.
    return this.format(account.number ?? '');
  }

  kind(account: Account): string {
    return this.l10n(`productType.${account.type ?? ''}`);
  }

  stateName(account: Account): string {
    return stateColorKey(account.state);
  }

  openDetails(account: Account): void {
    // Without a navigator the tap does nothing, and the promise of the push is dropped on purpose
    // with void.
    void this.navigator?.pushNamed(`/account/details/${account.id ?? ''}`);
  }

  goToRegistry(account: Account): void {
    // An account with neither registry has no page to open, so this holds even if a caller skips
    // the check.
    if (!account.hasRegistry && !account.hasRegistry2) return;
    // The route is built from the account number, not its id. When both registries are set '1'
    // wins, the same choice that registryLink makes for its label, so the two conditions have to
    // change together.
    void this.navigator?.pushNamed(`registry/create/${account.number ?? ''}`, {
      arguments: { registry: account.hasRegistry ? '1' : '2' },
    });
  }

  goToBlockage(account: Account): void {
    // Uses the account id and does not look at hasBlockage; registryMarks draws the lock only for
    // accounts that have it.
    void this.navigator?.pushNamed(`account/blockage/${account.id ?? ''}`);
  }

  stateBadge(account: Account): ReactNode {
    // One key serves the data attribute, the colour lookup and the text: "notAssigned" gives the
    // text key "productState.account.not_assigned".
    const state = this.stateName(account);
    // Compared with undefined further down, so a colour of 0 still counts as a colour, while a
    // state missing from the map gets no background.
    const fill = this.props.stateColors.get(state);
    return (
      <span
        className="kw-account-state"
        data-state={state}
        style={{
          fontSize: 13,
          color: cssColor(this.constants.textColor),
          borderRadius: 10,
          padding: '3px 12px',
          background: fill === undefined ? undefined : cssColor(fill),
          whiteSpace: 'nowrap',
        }}
      >
        {this.l10n(`productState.account.${state}`)}
      </span>
    );
  }

  private icon(name: string, size: number, color: number | null): ReactNode {
    // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
    // variable holding a component. An unknown name draws nothing.
    const Icon = tableIcon(name);
    return Icon ? <Icon size={size} color={cssColor(color)} /> : null;
  }

  registryMarks(account: Account): ReactNode {
    const c = this.constants;
    // The same string is both the React key and the view key, so it must differ between the marks
    // of one account.
    const mark = (name: string, color: number | null, onTap: () => void, key: string) => (
      <CustomIconButton key={key} withChildren onTap={onTap} viewKey={key}>
        {[<span key="i">{this.icon(name, 20, color)}</span>]}
      </CustomIconButton>
    );
    // The three conditions are independent, so an account shows from none to three marks, in this
    // order.
    return (
      <span className="kw-account-marks" style={{ display: 'inline-flex', alignItems: 'center' }}>
        {account.hasRegistry
          ? mark('file_cabinet1', c.primaryColor, () => this.goToRegistry(account), 'registry1')
          : null}
        {account.hasRegistry2
          ? mark('file_cabinet2', c.primaryColor, () => this.goToRegistry(account), 'registry2')
          : null}
        {account.hasBlockage
          ? mark('lock', c.errorColor, () => this.goToBlockage(account), 'blockage')
          : null}
      </span>
    );
  }

  registryLink(account: Account): ReactNode {
    // Null leaves the cell or card corner empty instead of drawing a link that goToRegistry would
    // ignore.
    if (!account.hasRegistry && !account.hasRegistry2) return null;
    const c = this.constants;
    return (
      <CustomIconButton withChildren onTap={() => this.goToRegistry(account)} viewKey="registry_link">
        {[
          <span key="i">{this.icon('card_file', 14, c.primaryColor)}</span>,
          <span key="g" style={{ width: 10 }} />,
          <span
            key="t"
            className="kw-account-registry-link"
            style={{ fontSize: 12, fontWeight: 400, color: cssColor(c.secondaryTextColor) }}
          >
            {this.l10n('myFinance.cardDir', { args: { type: account.hasRegistry ? '1' : '2' } })}
          </span>,
        ]}
      </CustomIconButton>
    );
  }

  overdraftHint(account: Account): ReactNode {
    if (this.config?.get('ibank.accounts.show.overdraft') !== true) return null;
    // The attribute is found by this exact Cyrillic name; changing its spelling or case would hide
    // the hint for every account.
    const sum = account.attributes?.['Овердрафт'];
    // Only a missing or null amount hides the hint; an amount of 0 passes and is shown as "0".
    if (sum === undefined || sum === null) return null;
    return (
      <>
        <UiTooltipWidget
          viewKey="hint_icon"
          text={this.l10n('myFinance.overdraft', { args: { sum: String(sum) } })}
        />
        <span style={{ width: 10 }} />
      </>
    );
  }

  separator(index: number): CSSProperties {
    // The first row has nothing above it to be parted from. Later rows get a line on top, in
    // opaque black (0xff000000) when the theme sets no border colour.
    return index === 0
      ? {}
      : { borderTop: `1px solid ${cssColor(this.constants.borderColor ?? 0xff000000)}` };
  }

  /**
   * Builds six cells, matching the columns of buildTable in number and order; the first and last
   * are empty edges. The registry cell stops click propagation, since otherwise a tap on its link
   * would also reach the cell's handler and open the details page on top of the registry.
   */
  generateAccountRow(account: Account, index: number): ReactNode {
    const c = this.constants;
    // Each cell carries the click handler and the separator itself, so the empty edges are
    // tappable too and the line runs across the full width. The given style is spread last and can
    // override both the defaults and the separator.
    const cell = (content: ReactNode, style: CSSProperties = {}): ReactNode => (
      <td
        onClick={() => this.openDetails(account)}
        style={{
          height: 96,
          verticalAlign: 'middle',
          cursor: 'pointer',
          padding: 0,
          ...this.separator(index),
          ...style,
        }}
      >
        {content}
      </td>
    );
    // The index stands in as key only when the id is null; ids must be unique for React to match
    // rows between renders.
    return (
      <tr key={account.id ?? index} className="kw-account-row" data-id={account.id ?? ''}>
        {cell(null)}
        {cell(
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span
              className="kw-account-number"
              style={{ fontSize: 14, fontWeight: 400, color: cssColor(c.textColor) }}
            >
              {this.maskedNumber(account)}
            </span>
            <span style={{ height: 8 }} />
            <span style={{ fontSize: 14, fontWeight: 400, color: cssColor(c.secondaryTextColor) }}>
              {this.kind(account)}
            </span>
          </div>,
        )}
        {cell(
          <div onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
            {this.registryIcons ? this.registryMarks(account) : this.registryLink(account)}
          </div>,
        )}
        {cell(
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 16 }}
          >
            {this.overdraftHint(account)}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(c.textColor) }}>
                <UiAmount
                  amount={account.balance}
                  currency={currencySign(account.currency)}
                  viewKey="firstSum"
                />
              </span>
              <span style={{ height: 8 }} />
              <span style={{ fontSize: 13, color: cssColor(c.secondaryTextColor) }}>
                <UiAmount
                  amount={account.availableBalance}
                  currency={currencySign(account.currency)}
                  viewKey="secondSum"
                />
              </span>
            </div>
          </div>,
        )}
        {cell(<div style={{ display: 'flex', justifyContent: 'flex-end' }}>{this.stateBadge(account)}</div>)}
        {cell(null)}
      </tr>
    );
  }

  buildTable(): ReactNode {
    // A null key gives an empty heading, used over the two edge columns.
    const header = (key: string | null, align: CSSProperties['textAlign'] = 'left'): ReactNode => (
      <th
        style={{
          fontSize: 14,
          fontWeight: 400,
          color: cssColor(this.constants.secondaryTextColor),
          textAlign: align,
          verticalAlign: 'top',
          padding: '0 0 12px',
        }}
      >
        {key === null ? null : this.l10n(key)}
      </th>
    );
    // With the fixed layout the widths come from the colgroup and not from the content. The four
    // percentages add up to 100 beside two edges of 24 pixels, so a change to one share calls for
    // a change to another. Columns, headings and the cells of generateAccountRow are matched by
    // position alone.
    return (
      <table
        className="kw-accounts-table"
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <colgroup>
          <col style={{ width: 24 }} />
          <col style={{ width: '31%' }} />
          <col style={{ width: '23%' }} />
          <col style={{ width: '27%' }} />
          <col style={{ width: '19%' }} />
          <col style={{ width: 24 }} />
        </colgroup>
        <thead>
          <tr>
            {header(null)}
            {header('myFinance.tableHeaders.account.number')}
            {header('myFinance.tableHeaders.account.registry')}
            {header('myFinance.tableHeaders.account.balance', 'right')}
            {header('myFinance.tableHeaders.account.state', 'right')}
            {header(null)}
          </tr>
        </thead>
        <tbody>{this.props.accounts.map((a, i) => this.generateAccountRow(a, i))}</tbody>
      </table>
    );
  }

  buildMobileVersion(): ReactNode {
    const c = this.constants;
    // Picks between two card layouts. With icons on, the top line holds the product kind, and the
    // balance and number stand beside the marks. With icons off, the top line holds the registry
    // link, and the available balance appears under the main one.
    const icons = this.registryIcons;
    const secondary = (size: number, text: string): ReactNode => (
      <span style={{ fontSize: size, fontWeight: 400, color: cssColor(c.secondaryTextColor) }}>{text}</span>
    );
    // The separator goes on a wrapper around the tappable card. Inside it, the registry link and
    // the marks sit in elements that stop click propagation, so that a tap on them does not also
    // open the details.
    return (
      <div className="kw-accounts-list" style={{ paddingBottom: 12 }}>
        {this.props.accounts.map((account, index) => (
          <div key={account.id ?? index} style={this.separator(index)}>
            <CardInkWell
              onTap={() => this.openDetails(account)}
              padding={EDGE_MOBILE}
              className="kw-account-card"
            >
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <div
                  style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}
                >
                  {icons ? (
                    secondary(13, this.kind(account))
                  ) : (
                    <div onClick={(e) => e.stopPropagation()}>{this.registryLink(account)}</div>
                  )}
                  {this.stateBadge(account)}
                </div>
                <div style={{ height: icons ? 8 : 4 }} />
                {icons ? (
                  <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                    <div style={{ display: 'flex', flexDirection: 'column' }}>
                      <UiAmount
                        amount={account.balance}
                        currency={currencySign(account.currency)}
                        viewKey="listBold"
                        theme={LIST_BOLD}
                      />
                      <span style={{ height: 4 }} />
                      {secondary(13, this.maskedNumber(account))}
                    </div>
                    <div onClick={(e) => e.stopPropagation()}>{this.registryMarks(account)}</div>
                  </div>
                ) : (
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                      <span
                        className="kw-account-number"
                        style={{ fontSize: 13, color: cssColor(c.textColor) }}
                      >
                        {this.maskedNumber(account)}
                      </span>
                      <span style={{ fontSize: 15, fontWeight: 500, color: cssColor(c.textColor) }}>
                        <UiAmount
                          amount={account.balance}
                          currency={currencySign(account.currency)}
                          theme={COMMA}
                        />
                      </span>
                    </div>
                    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                      {secondary(12, this.kind(account))}
                      <span style={{ fontSize: 12, color: cssColor(c.secondaryTextColor) }}>
                        <UiAmount
                          amount={account.availableBalance}
                          currency={currencySign(account.currency)}
                          viewKey="secondSumMobile"
                        />
                      </span>
                    </div>
                  </div>
                )}
              </div>
            </CardInkWell>
          </div>
        ))}
      </div>
    );
  }

  build(isMobile: boolean): ReactNode {
    // Tested before the layout is chosen, so phones and wide windows show the same panel and
    // neither builder is called with an empty list.
    if (this.props.accounts.length === 0) {
      // The subtitle is optional: a null from the lookup becomes an empty string below.
      const subtitle = this.l10n('myFinance.tableHeaders.account.notFoundSubtitle', { nullDefault: true });
      return (
        <NotFoundInfo
          viewKey="notExist"
          title={this.l10n('myFinance.tableHeaders.account.notFound')}
          subtitle={subtitle ?? ''}
          spacing={40}
        />
      );
    }
    return isMobile ? this.buildMobileVersion() : this.buildTable();
  }
}

/**
 * These constants may stand after the class because its methods read them only when called, once
 * the module has run. Being created once, they are the same objects on each render.
 */
const LIST_BOLD = new UiAmountTheme({ fontSize: 15 });
const COMMA = new UiAmountTheme({ decimalSeparator: ',' });
const EDGE_MOBILE = EdgeInsets.symmetric({ horizontal: 16, vertical: 12 });

/** The customer's accounts: a table on wide windows, a list of cards on phones. */
export function AccountsItem(props: AccountsItemProps): ReactNode {
  // The initializer function runs only on the first render, so the state and its injector lookups
  // are made once per mounted component.
  const [state] = useState(() => new AccountsItemState());
  // These are plain assignments that React does not watch: they cause no new render and only serve
  // the build call of this one.
  state.props = props;
  state.navigator = useMaybeNavigator();
  state.l10n = useL10n().l10n;
  const isMobile = useIsMobile();
  useElementCascadeTheme(state);
  // Resolved here on each render, since bindTheme sets only the item's own theme.
  state.constants = themeOfKey(state.themeLevel, ConstantsTheme, null) ?? ConstantsTheme.getDefault();
  return <div className="kw-accounts-item">{state.build(isMobile)}</div>;
}
