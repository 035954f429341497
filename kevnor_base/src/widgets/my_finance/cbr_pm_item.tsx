/*
 * Finds the digital-ruble wallet among the products and draws either its card or a button for
 * opening one. The state reads the wallet at start, then again five seconds later and on every
 * 'afterUpdateWallet' event. A refresh only sends 'updateWallet' and starts the spinner; the new
 * data arrives through that later event, or a time-out ends the wait. The view redraws from the
 * state and sends taps back to its open and refresh methods.
 */
import type { ReactNode } from 'react';
import { merge, timer } from 'rxjs';
import {
  BorderRadius,
  Config,
  cssColor,
  DetectChanges,
  EdgeInsets,
  ElementCascadeTheme,
  EventService,
  FormControl,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  UiAmountSpan,
  UiButton,
  UnSubscriber,
  useElementCascadeTheme,
  usePageState,
  tableIcon,
  TableIcon,
} from 'quick_app';
import { Product, ProductService } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { CustomIconButton, UiButtons } from 'kevnor_widgets';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../pages/page_navigation';
import { BaseProgress } from '../progress';
import { CbrPmItemTheme } from './finance_models';
import { MaskedAmount, useButtonsKey, usePalette } from './finance_parts';
import { ProductPicture } from './finance_pieces';
import { currencySign, detailsPath, FinanceUtils, readBlocksConfig } from './finance_utils';

/** A refresh nobody answers stops spinning after this long. */
export const WALLET_REFRESH_TIMEOUT_MS = 30_000;
const WALLET_RED = 0xffe63946;

/** The wallet's row: its state, balance and last update, the refresh and the way to its pages. */
export class CbrPmItemState extends ElementCascadeTheme(
  UnSubscriber(
    DetectChanges(OnInitPage(L10n(PageNavigation(KeyedPageState<{ balanceVisible: FormControl<boolean> }>)))),
  ),
) {
  override readonly viewKey = 'cbrPm';
  config!: Config;
  events!: EventService;
  productService!: ProductService;
  /**
   * Null means that the last lookup found no wallet; the view then shows the opening button.
   */
  wallet: Product | null = null;
  hasHold = false;
  readonly loading = new FormControl<boolean>(false);
  theme = CbrPmItemTheme.getDefault();
  /**
   * Holds the pending time-out while a refresh waits, and null otherwise.
   */
  refreshTimer: ReturnType<typeof setTimeout> | null = null;

  override bindTheme(): void {
    this.theme = this.themeOf(CbrPmItemTheme) ?? CbrPmItemTheme.getDefault();
  }

  /**
   * The services must be set before findWallet and the subscriptions, which use them. The last
   * entry in the list is a plain object with an unsubscribe method, so the pending time-out is
   * cleared together with the real subscriptions.
   */
  override onInitPage(): void {
    this.events = Injector.require(EventService);
    this.productService = Injector.require(ProductService);
    this.config = Injector.require(Config);
    this.findWallet();
    this.subscriptions.push(
      this.props.balanceVisible.valueChanges.subscribe(() => this.detectChanges()),
      merge(this.events.getEvent('afterUpdateWallet'), timer(5000)).subscribe({
        // Runs for each event and once for the timer, which emits a single time. The wallet is
        // read before the redraw so that the row shows the new balance.
        next: () => {
          this.findWallet();
          this.stopLoading();
          this.detectChanges();
        },
        // An error ends this merged subscription, so the spinner is stopped here; the wallet last
        // read stays on show.
        error: () => this.stopLoading(),
      }),
      { unsubscribe: () => this.clearRefreshTimer() },
    );
  }

  /**
   * Takes the first product of the category. A hold is any difference between the two balances: 10
   * against 4 available sets it, 10 against 10 does not, and with no wallet it is false.
   */
  findWallet(): void {
    this.wallet = this.productService.getTypedProducts(Product).find((p) => p.category === 'CbrPm') ?? null;
    this.hasHold = this.wallet !== null && this.wallet.balance !== this.wallet.availableBalance;
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /**
   * The time-out is cleared along with the flag; left running, it could end the spinner of a later
   * refresh too early.
   */
  private stopLoading(): void {
    this.clearRefreshTimer();
    this.loading.setValue(false);
  }

  /**
   * Calling this again while waiting drops the old time-out and starts a new one, so the 30
   * seconds count from the latest call.
   */
  refresh(): void {
    this.events.next('updateWallet', {});
    this.loading.setValue(true);
    this.clearRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      // The timer has already fired, so its handle is dropped without clearing it.
      this.refreshTimer = null;
      this.loading.setValue(false);
      this.detectChanges();
    }, WALLET_REFRESH_TIMEOUT_MS);
    this.detectChanges();
  }

  /**
   * Kept as unknown because the attribute has three meaningful cases: true, false and absent.
   * Callers compare strictly, so an absent mark is not taken for a revoked one.
   */
  get certificate(): unknown {
    return this.wallet?.attributes?.certificate;
  }

  open(): void {
    const wallet = this.wallet;
    const state = wallet?.state ?? null;
    // A blocked wallet opens its details whatever the certificate says, while 'open' and 'ready'
    // need it to be exactly true. With id 77, all three lead to 'cbr_pm/details/77'.
    if (
      wallet !== null &&
      (((state === 'open' || state === 'ready') && this.certificate === true) || state === 'blocked')
    ) {
      void this.rootNavigator?.pushNamed(detailsPath('cbr_pm', wallet.id, '0'));
    } else if (wallet !== null && this.certificate === false) {
      // Reached only with a certificate of exactly false, for example on a closed wallet. This
      // push goes through the page's own navigator, while the other two use the root one.
      void this.navigator?.pushNamed('cbr_pm/revokeCertWarning');
    } else {
      // Takes what is left: no wallet, or one whose certificate mark is neither true nor false and
      // whose state is not blocked.
      void this.rootNavigator?.pushNamed('petition/wallet_agreement');
    }
  }

  /** The name and the last four of the wallet's account for the title line. */
  titleLine(): string {
    let name = this.l10n('finance.cbr_pm_name');
    // A name of 21 characters becomes its first 20 plus three dots; one of exactly 20 is left
    // alone.
    if (name.length > 20) name = `${name.substring(0, 20)}...`;
    const account = this.wallet?.attributes?.account;
    // Fewer than four characters, or a value that is not a string, gives no tail:
    // '40817810000000001234' becomes '*1234', while '123' becomes an empty string.
    const tail = typeof account === 'string' && account.length >= 4 ? `*${account.slice(-4)}` : '';
    return `${name} ${tail}`;
  }
}

/**
 * The button calls the same open method as the card, so a closed wallet with a revoked certificate
 * still leads to the warning page.
 */
function OpenButton({ state }: { state: CbrPmItemState }): ReactNode {
  const barKey = useButtonsKey();
  const label = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span>{state.l10n('finance.cbr_pm_open')}</span>
      <TableIcon name="digital_ruble" size={20} color={cssColor(WALLET_RED)} />
    </span>
  );
  return (
    <div style={{ padding: '0 16px', margin: '4px 0' }}>
      <UiButtons
        viewKey={barKey}
        buttons={[<UiButton key="open" viewKey="light" child={label} onPressed={() => state.open()} />]}
      />
    </div>
  );
}

/**
 * Collapses to zero height while amounts are hidden.
 */
function Spacer({ visible }: { visible: boolean }): ReactNode {
  return <div style={{ height: visible ? 2 : 0 }} />;
}

/** The digital-ruble wallet row of the my-finance block. */
export function CbrPmItem({ balanceVisible }: { balanceVisible: FormControl<boolean> }): ReactNode {
  const state = usePageState(() => new CbrPmItemState(), { balanceVisible });
  usePageNavigation(state);
  useElementCascadeTheme(state);
  const palette = usePalette();
  return (
    <PageScope state={state}>
      {() => {
        const wallet = state.wallet;
        // A closed wallet is treated like a missing one here, so the code below can rely on a
        // wallet in some other state.
        if (wallet === null || wallet.state === 'close') return <OpenButton state={state} />;
        // Read afresh on each draw; the state's subscription to the same control triggers the
        // redraw when the switch changes.
        const visible = balanceVisible.value;
        const blockedOrRevoked = wallet.state === 'blocked' || state.certificate === false;
        // Narrower than the test in open: a 'ready' wallet gets no refresh control, whereas an
        // 'open' one without a certificate mark does.
        const refreshable = wallet.state === 'open' && state.certificate !== false;
        const actual = wallet.attributes?.actualDateTime;
        let content: ReactNode;
        if (blockedOrRevoked) {
          content = (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
              <span style={{ fontSize: 16, color: palette.secondary }}>
                {state.l10n('finance.cbr_pm_name')}
              </span>
              <span style={{ fontSize: 12, color: palette.secondary, opacity: 0.7 }}>
                {state.l10n(
                  wallet.state === 'blocked'
                    ? 'finance.cbr_pm_cert_blocked_hint'
                    : 'finance.cbr_pm_cert_revoke_hint',
                )}
              </span>
            </div>
          );
        } else {
          // With a hold, the main amount is labelled as available and the full balance follows in
          // small print, but only while amounts are visible.
          content = (
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ fontSize: 13, color: palette.secondary }}>{state.titleLine()}</span>
              {state.hasHold ? (
                <>
                  <span style={{ fontSize: 13, color: palette.text }}>
                    {state.l10n('finance.cbr_pm_avail_balance')}
                  </span>
                  <Spacer visible={visible} />
                </>
              ) : null}
              <Spacer visible={visible} />
              <MaskedAmount
                product={wallet}
                balanceVisible={balanceVisible}
                amount={FinanceUtils.getProductAmount(wallet, readBlocksConfig(state.config))}
              />
              {visible && state.hasHold ? (
                <span style={{ fontSize: 10, color: palette.secondary }}>
                  {state.l10n('finance.cbr_pm_balance')}{' '}
                  <UiAmountSpan amount={wallet.balance} currency={currencySign(wallet.currency)} />
                </span>
              ) : null}
            </div>
          );
        }
        // The spinner takes the button's place during a refresh, so a second one cannot be started
        // from the row until it ends.
        const refreshControl = state.loading.value ? (
          <div
            data-testid="wallet-refreshing"
            style={{ width: 24, height: 24, marginRight: 12, flex: 'none' }}
          >
            <BaseProgress size={24} />
          </div>
        ) : (
          <CustomIconButton
            viewKey="wallet_refresh"
            onTap={() => state.refresh()}
            icon={<TableIcon name="refresh" size={20} color={palette.secondary} />}
          />
        );
        // The whole card reacts to a tap, so the box around the refresh control stops clicks from
        // bubbling; without that, a refresh would also open the wallet's page. The right padding
        // is 12 instead of 24 when the control is present. An update time that is not a string is
        // shown as an empty date.
        return (
          <div style={{ padding: '0 16px' }}>
            <CardInkWell
              className="kb-cbr-pm-item"
              color={0xffffffff}
              borderRadius={BorderRadius.circular(10)}
              padding={new EdgeInsets(24, 10, refreshable ? 12 : 24, 10)}
              onTap={() => state.open()}
            >
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ width: 54, height: 36, flex: 'none' }}>
                  <ProductPicture
                    product={wallet}
                    themeKey="digital_ruble"
                    background={0xffe63946}
                    icon={tableIcon('digital_ruble')}
                  />
                </div>
                <div style={{ width: 16, flex: 'none' }} />
                <div style={{ flex: 1, minWidth: 0 }}>{content}</div>
                {refreshable ? (
                  <div onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
                    {refreshControl}
                  </div>
                ) : null}
              </div>
              {refreshable ? (
                <div style={{ marginTop: 4, fontSize: 10, color: palette.secondary }}>
                  {state.l10n('finance.cbr_pm_last_update_time', {
                    args: { date: typeof actual === 'string' ? actual : '' },
                  })}
                </div>
              ) : null}
            </CardInkWell>
          </div>
        );
      }}
    </PageScope>
  );
}
