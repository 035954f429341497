import { useId, type ReactNode } from 'react';
import {
  Config,
  CustomerCache,
  DetectChanges,
  EdgeInsets,
  ElementCascadeTheme,
  FormControl,
  Injector,
  L10n,
  PageScope,
  UnSubscriber,
  useElementCascadeTheme,
  usePageState,
} from 'quick_app';
import { Account, Card, ConstantsTheme, ProductService, RightsService, StringUtils } from 'kevnor_core';
import { CardInkWell, CollapseTitle, CollapseWidget } from 'kevnor_controls';
import { KeyedPageState, PageNavigation, usePageNavigation } from '../../pages/page_navigation';
import { CitizenCardItem } from '../../widgets_soft/citizen_card_item';
import { FinanceItem } from './finance_item';
import { ExpansionProductPanelWidgetTheme, ProductInfo } from './finance_models';
import {
  AccountExpanded,
  AddProductButton,
  AmountGap,
  financePalette,
  LinkedFinanceItem,
  MaskedAmount,
  ProductListTitle,
  type FinancePalette,
} from './finance_parts';
import { injectedState, ProductPicture } from './finance_pieces';
import {
  blockSetting,
  detailsPath,
  FinanceUtils,
  readBlocksConfig,
  type BlocksConfig,
} from './finance_utils';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface ExpansionProductPanelProps {
  products: readonly ProductInfo[];
  type: string;
  balanceVisible: FormControl<boolean>;
  expandedByDefault?: boolean | null;
  banner?: ReactNode | null;
  onAdd?: (() => void) | null;
}

/** A collapsible panel of one product block; its open state is kept in the customer cache. */
export class ExpansionProductPanelState extends ElementCascadeTheme(
  UnSubscriber(DetectChanges(L10n(PageNavigation(KeyedPageState<ExpansionProductPanelProps>)))),
) {
  declare props: ExpansionProductPanelProps;
  theme = ExpansionProductPanelWidgetTheme.getDefault();
  palette: FinancePalette = financePalette(null);
  key = '';
  readonly customerCache = Injector.require(CustomerCache);
  readonly config = Injector.require(Config);
  readonly expanded = new FormControl<boolean | null | undefined>(false);
  readonly animate = new FormControl<boolean | null | undefined>(false);
  blocks: BlocksConfig = {};

  override viewKey: string | null = null;

  override bindTheme(): void {
    this.theme =
      this.themeOf(ExpansionProductPanelWidgetTheme) ?? ExpansionProductPanelWidgetTheme.getDefault();
    this.palette = financePalette(this.themeOf(ConstantsTheme));
  }

  override initState(): void {
    super.initState();
    this.blocks = readBlocksConfig(this.config);
    if (this.props.expandedByDefault === true) this.expanded.setValue(true);
    this.key = `_expansionProd${this.props.type}`;
    const remembered = this.customerCache.get(this.key);
    if (typeof remembered === 'boolean') this.expanded.setValue(remembered);
    this.subscriptions.push(
      this.expanded.valueChanges.subscribe((value) => this.customerCache.set(this.key, value)),
      this.props.balanceVisible.valueChanges.subscribe(() => this.detectChanges()),
    );
  }

  addButton(): ReactNode {
    const onAdd = this.props.onAdd;
    if (!onAdd) return null;
    return <AddProductButton key="add" text={this.l10n(`finance.open.${this.props.type}`)} onTap={onAdd} />;
  }

  buildListProduct(): ReactNode[] {
    const onTop = this.config.get(`ibank.my_finance.${this.props.type}.add.button.on.top`) === true;
    const rows: ReactNode[] = [];
    if (onTop) rows.push(this.addButton());
    this.props.products.forEach((info, i) => {
      const id = `${i}_${info.product.id ?? ''}`;
      rows.push(
        <div key={id} style={{ isolation: 'isolate' }}>
          <FinanceItem info={info} balanceVisible={this.props.balanceVisible} />
        </div>,
      );
      if (info.linkedProducts.length > 0) {
        rows.push(
          <LinkedFinanceItem
            key={`${id}_linked`}
            info={info}
            balanceVisible={this.props.balanceVisible}
            amount={FinanceUtils.getProductAmount(info.product, this.blocks)}
          />,
        );
      }
    });
    if (this.props.banner) rows.push(<div key="banner">{this.props.banner}</div>);
    if (!onTop) rows.push(this.addButton());
    return rows;
  }
}

/** The panel of the "card" block: cards grouped under the account they belong to. */
export class ExpansionCardPanelWidgetState extends ExpansionProductPanelState {
  readonly rightsService = Injector.require(RightsService);

  override buildListProduct(): ReactNode[] {
    const all = Injector.require(ProductService).getProducts();
    const grouping = this.rightsService.available('my_finance/cardPanel/showCardAccs', { byDefault: true });
    const groups = new Map<Account | null, Card[]>();
    for (const info of this.props.products) {
      const card = info.product as Card;
      const account = grouping
        ? ((all.find((p) => Object.getPrototypeOf(p).constructor === Account && p.number === card.number) as
            Account | undefined) ?? null)
        : null;
      const list = groups.get(account);
      if (list) list.push(card);
      else groups.set(account, [card]);
    }
    const rows: ReactNode[] = [];
    const accountTitles = blockSetting(this.blocks, 'card', 'cardsAccount') !== false;
    for (const [account, cards] of groups) {
      if (account !== null && account.id !== null && accountTitles) {
        rows.push(this.accountGroup(account, cards));
      } else {
        for (const card of cards) {
          const key = `single_${card.id ?? ''}_${rows.length}`;
          rows.push(
            card.brand === 'CITIZEN' ? (
              <CitizenCardItem key={key} productInfo={new ProductInfo(card)} />
            ) : (
              <FinanceItem
                key={key}
                info={new ProductInfo(card)}
                balanceVisible={this.props.balanceVisible}
              />
            ),
          );
        }
      }
    }
    if (this.props.banner) rows.push(<div key="banner">{this.props.banner}</div>);
    if (this.props.onAdd)
      rows.push(
        <AddProductButton key="add" text={this.l10n('finance.open.card')} onTap={this.props.onAdd} />,
      );
    return rows;
  }

  private groupOpen(account: Account): FormControl<boolean | null | undefined> {
    const key = `_expansionCard${account.id ?? ''}`;
    let value = this.customerCache.get(key);
    if (typeof value !== 'boolean') {
      value = this.props.expandedByDefault === true;
      this.customerCache.set(key, value);
    }
    const open = new FormControl<boolean | null | undefined>(value as boolean);
    open.valueChanges.subscribe((v) => this.customerCache.set(key, v));
    return open;
  }

  private accountGroup(account: Account, cards: readonly Card[]): ReactNode {
    const open = this.groupOpen(account);
    const palette = this.palette;
    const layers =
      cards.length === 1
        ? ['account_image']
        : cards.length === 2
          ? ['account2d', 'account_image']
          : ['account3d', 'account2d', 'account_image'];
    const n = layers.length;
    const picture = (
      <div style={{ position: 'relative', width: 54, height: 36, flex: 'none' }}>
        {layers.map((layer, i) => (
          <div
            key={layer}
            style={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 54 - 7 * (n - 1 - i),
              height: 37 - 4 * i,
              overflow: 'hidden',
            }}
          >
            <ProductPicture product={account} themeKey={layer} />
          </div>
        ))}
      </div>
    );
    const details = (
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            fontSize: 13,
            color: palette.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {account.name}
        </span>
        <AmountGap balanceVisible={this.props.balanceVisible} />
        <MaskedAmount
          product={account}
          balanceVisible={this.props.balanceVisible}
          amount={FinanceUtils.getProductAmount(account, this.blocks)}
        />
      </div>
    );
    const number = account.number ?? '';
    const numberText = (
      <span style={{ fontSize: 13, fontWeight: 400, color: palette.secondary, flex: 'none' }}>
        {`• ${number.slice(-4)}`}
      </span>
    );
    const lockOn = this.config.get('ibank.card.lock.icon.enabled') === true;
    return (
      <div key={`account_${account.id ?? ''}`} className="kb-card-account-group">
        <CollapseTitle
          expanded={open}
          animate={new FormControl<boolean | null | undefined>(false)}
          padding={EdgeInsets.zero}
          builder={() => (
            <AccountExpanded
              picture={picture}
              number={numberText}
              details={details}
              onOpenDetails={() => void this.rootNavigator?.pushNamed(detailsPath('account', account.id))}
              onToggle={() => open.setValue(!open.value)}
            />
          )}
        />
        <CollapseWidget duration={350} expanded={open}>
          {cards.map((card, i) => {
            const locked = lockOn && (card.state === 'notActive' || card.state === 'blocked');
            const color = locked ? palette.locked : palette.text;
            const system =
              StringUtils.getCardSystemNameFromLocale(card, (key, options) =>
                this.l10n<unknown>(key, options),
              ) ?? card.brand;
            return (
              <div key={`${i}_${card.id ?? ''}`} style={{ isolation: 'isolate' }}>
                <CardInkWell
                  padding={EdgeInsets.symmetric({ vertical: 5 })}
                  onTap={() => void this.rootNavigator?.pushNamed(detailsPath('card', card.id))}
                >
                  <div style={{ display: 'flex', alignItems: 'center', padding: '0 48px' }}>
                    <div
                      style={{
                        width: 54,
                        height: 36,
                        flex: 'none',
                      }}
                    >
                      <ProductPicture product={card} padding={new EdgeInsets(2, 1.75, 2, 3)} />
                    </div>
                    <div style={{ width: 10 }} />
                    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
                      <span style={{ fontSize: 13, color, ...ONE_LINE }}>{card.name}</span>
                      <span style={{ fontSize: 19, fontWeight: 500, color, ...ONE_LINE }}>{system}</span>
                    </div>
                  </div>
                </CardInkWell>
              </div>
            );
          })}
        </CollapseWidget>
      </div>
    );
  }
}

function PanelBody({ state }: { state: ExpansionProductPanelState }): ReactNode {
  const bodyKey = useId();
  const palette = state.palette;
  const title = (
    <span
      style={{
        fontWeight: 700,
        color: palette.text,
        fontSize: state.theme.titleSize ?? palette.titleSize,
      }}
    >
      {state.l10n(`finance.${state.props.type}Title`)}
    </span>
  );
  return (
    <div
      className="kb-product-panel"
      data-key={state.props.type}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <CardInkWell padding={new EdgeInsets(0, 1, 0, 0)}>
        <CollapseTitle
          expanded={state.expanded}
          animate={state.animate}
          padding={EdgeInsets.zero}
          builder={(open) => (
            <ProductListTitle expanded={open} title={title} arrowColor={palette.secondary} />
          )}
        />
      </CardInkWell>
      <CollapseWidget key={bodyKey} duration={350} expanded={state.expanded}>
        {state.buildListProduct()}
      </CollapseWidget>
    </div>
  );
}

function usePanelState(create: () => ExpansionProductPanelState, props: ExpansionProductPanelProps) {
  const state = usePageState(create, props);
  state.viewKey = props.type;
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return state;
}

export function ExpansionProductPanelWidget(props: ExpansionProductPanelProps): ReactNode {
  const state = usePanelState(() => new ExpansionProductPanelState(), props);
  return <PageScope state={state}>{() => <PanelBody state={state} />}</PageScope>;
}

export function ExpansionCardPanelWidget(props: ExpansionProductPanelProps): ReactNode {
  const state = usePanelState(
    () => injectedState(ExpansionCardPanelWidgetState, () => new ExpansionCardPanelWidgetState()),
    props,
  );
  return <PageScope state={state}>{() => <PanelBody state={state} />}</PageScope>;
}
