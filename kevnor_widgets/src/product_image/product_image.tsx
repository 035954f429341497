/*
 * Turns a banking product into a small tile, and supplies the theme records that colour it.
 * `productImageKey` maps the product to a theme key, and `ProductImage` looks up the record,
 * merges in the caller's theme, applies the configuration switches and picks a layout. The key has
 * to be settled before the lookup, because the record found decides on icon, padding and number.
 * `ProductThemes` puts the records in a level around its children, where the tiles inside can find
 * them.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Config,
  cssColor,
  EdgeInsets,
  Injector,
  PageThemes,
  ThemeKey,
  themeOfKey,
  useL10n,
  useThemeLevel,
  UiAmountTheme,
  tableIcon,
} from 'quick_app';
import { QmbUiProductSelectTheme } from '../ui_product_select/ui_product_select';
import { Account, Card, ConstantsTheme, Deposit, Loan, type Product } from 'kevnor_core';
import { assetUrl } from '../helper/assets';
import { type RecordFields } from '../helper/theme_record';
import { ProductImageTheme } from './product_image_theme';
import { withAlpha } from '../ui_tabs/ui_tabs_theme';

// Inlined pictures: only this view draws them, so they are not in the shared asset table.
const BRANDS = import.meta.glob<string>('../assets/images/{MC,MIR,VISA}.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export { ProductImageTheme } from './product_image_theme';

/** A name that may become part of an asset path: letters, digits, "_" and "-" only. */
export function isPlainAssetName(name: unknown): name is string {
  // The name goes straight into a path, so a slash or dot could point outside the folder. "../x",
  // "a.b" and the empty string all fail. As a type guard it also narrows unknown configuration
  // values to strings.
  return typeof name === 'string' && /^[A-Za-z0-9_-]+$/.test(name);
}

/**
 * Pushes two children to the top and bottom edges; it needs a positioned parent to fill.
 */
const SPREAD_COLUMN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};
/**
 * An account in one of these currencies is drawn as metal even when its type does not say so.
 */
const METAL_CURRENCIES = new Set(['A98', 'A99', 'A76', 'A33']);
/**
 * The tile colour of a locked card when the overlay switch is off.
 */
const LOCKED_TILE = 0xffe5eaf0;

/**
 * Gives an empty string, not the text, for four characters or fewer: "1234" gives "", "12345"
 * gives "2345". `ProductImage` takes an empty tail as the sign to draw only the centred mark.
 */
function tail(text: string | null | undefined): string {
  const value = text ?? '';
  return value.length <= 4 ? '' : value.slice(-4);
}

/** The theme key of a product's picture, with its classes; later rules win. */
export function productImageKey(product: Product | null | undefined): ThemeKey {
  // A start value that stands only for a plain product or none; the branches below overwrite it
  // for each known kind. A null product ends as "account_image".
  let key = product?.id === 'ALL' || product?.id === '' ? 'default_image' : 'account_image';
  let classes: string[] = [];
  if (product instanceof Card) {
    key = product.isEck === true ? 'eck' : (product.imgClass ?? 'debit');
  } else if (product instanceof Account) {
    // The account type goes along as a class beside the key, so it does not change the key's name.
    if (product.accountType !== null) classes = [product.accountType];
    key = product.defaultAccount === true ? 'default_account_image' : 'account_image';
    if (product.type === 'bonus') key = 'bonus_product';
    else if (product.type === 'broker') key = 'broker';
    else if (product.type === 'metal') key = 'metal';
  } else if (product instanceof Loan) {
    const loanType = product.attributes?.['loan-type'];
    // Lower case makes the key match the records: "IpoTeka" gives "loan_ipoteka".
    key = loanType === undefined || loanType === null ? 'loan' : `loan_${String(loanType).toLowerCase()}`;
  } else if (product instanceof Deposit) {
    key = 'deposit';
  }
  // Comes after the branches by kind, so the category beats them all. Classes set for an account
  // stay.
  if (product?.category === 'CbrPm') key = 'cbrpm';
  return new ThemeKey(key, { classes });
}

/**
 * Null stands for both no configuration and no value, so a switch compared with `=== true` is off
 * by default.
 */
function configValue(config: Config | null, key: string): unknown {
  return config?.get(key) ?? null;
}

/** The card picture named by the configuration for the card's image class, when there is one. */
function pictureOf(config: Config | null, card: Card): Record<string, unknown> | null {
  // The configuration is untyped, so the shape is checked before use. Arrays need their own test
  // because `typeof` calls them objects too; a table of the wrong shape simply means no picture.
  const table = configValue(config, 'flutter.use.icons.for.card.by.image.class');
  if (typeof table !== 'object' || table === null || Array.isArray(table) || card.imgClass === null)
    return null;
  // Of the entry, `ProductImage` reads `path` and `hideRequisites`.
  const entry = (table as Record<string, unknown>)[card.imgClass];
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)
    : null;
}

export interface ProductImageProps {
  product: Product | null | undefined;
  theme?: ProductImageTheme | null;
}

/** The small picture of a banking product: a rounded tile with its icon, number tail and logo. */
export function ProductImage({ product, theme: own }: ProductImageProps): ReactNode {
  // The configuration object is fetched once per mounted tile, but its values are read at each
  // render.
  const [config] = useState(() => Injector.get(Config));
  const level = useThemeLevel();
  const { l10n } = useL10n();
  let key: ThemeKey | string = productImageKey(product);
  // The caller's key replaces the one derived from the product. The deposit-account switch below
  // runs later and replaces even that.
  if (own?.key) key = own.key;
  if (configValue(config, 'ibank.change.icon.deposit.account') === true) {
    if (product instanceof Account && product.accountType === 'deposit') key = 'deposit_account_image';
  }
  let theme = themeOfKey(level, ProductImageTheme, key) ?? ProductImageTheme.getDefault();
  if (own) theme = own.merge(theme);
  const constants = themeOfKey(level, ConstantsTheme, null) ?? ConstantsTheme.getDefault();

  let locked = false;
  // Only cards can be locked. The `lockedParam` switch chooses between the card's own flag and its
  // state, where "notActive" and "blocked" count as locked.
  if (configValue(config, 'ibank.card.lock.icon.enabled') === true && product instanceof Card) {
    locked =
      configValue(config, 'ibank.card.lock.icon.lockedParam') === true
        ? product.locked
        : product.state === 'notActive' || product.state === 'blocked';
  }
  const overlayed = configValue(config, 'ibank.card.lock.overlayed') === true;
  const radius = theme.borderRadius ?? 4;

  let number = '';
  let hideRequisites = false;
  let picture: Record<string, unknown> | null = null;
  let icon = theme.icon ?? null;
  if (product instanceof Card) {
    // Falls back to the account number only when `pan` is null or undefined: "220000******1234"
    // gives "1234" whatever the number is.
    number = tail(product.pan ?? product.number);
    picture = pictureOf(config, product);
    // A configured picture takes the place of the theme's icon, and its entry may also hide the
    // number and logo.
    if (picture !== null) {
      icon = null;
      hideRequisites = picture['hideRequisites'] === true;
    }
  }
  // Other accounts keep an empty number and so get the centred mark.
  if (product instanceof Account && theme.showAccountNumber === true) {
    number = tail(product.number);
    hideRequisites = false;
  }
  const savup = product instanceof Account && theme.key === 'savup_account_image';
  // Tested against `false`, so unlike the other switches this one is on when the value is missing.
  const depositIcons = configValue(config, 'ibank.produt.image.deposit.currency.icon.enabled') !== false;
  if ((product instanceof Deposit && depositIcons) || savup) {
    // Replaces the theme's icon by one named after the currency: "RUB" asks for "rub_thin".
    icon = tableIcon(`${(product?.currency ?? '').toLowerCase()}_thin`);
  }
  const iconSize = theme.iconSize ?? 16;
  const iconColor = cssColor(theme.iconColor ?? 0xffffffff);

  let content: ReactNode;
  const metal =
    product instanceof Account && (product.type === 'metal' || METAL_CURRENCIES.has(product.currency ?? ''));
  // This branch uses neither icon, number tail, logo nor lock: the tile holds the currency sign
  // alone, or the code itself when the translation gives null.
  if (metal) {
    const code = product.currency ?? '';
    const symbol = l10n(`currency_rates.symbols.${code}`, { nullDefault: true }) as string | null;
    content = (
      <span style={{ margin: 'auto', fontSize: 24, fontWeight: 400, color: cssColor(0xffcfb148) }}>
        {symbol ?? code}
      </span>
    );
  } else {
    // The icon comes first, then the currency code as text for deposits and savings accounts;
    // otherwise the mark stays null and its place is empty.
    let mark: ReactNode = null;
    if (icon !== null) {
      const Icon = icon;
      mark = <Icon size={iconSize} color={iconColor} />;
    } else if (product instanceof Deposit || savup) {
      // The text is 8 pixels smaller than an icon would be: 20 gives 12. Sizes of 8 or less are
      // kept, since subtracting would bring them to zero or below.
      mark = (
        <span
          style={{ fontSize: iconSize > 8 ? iconSize - 8 : iconSize, color: iconColor, textAlign: 'center' }}
        >
          {product?.currency ?? ''}
        </span>
      );
    }
    // The picture, logo and lock mark belong to the layout with a number; without one only the
    // mark is drawn.
    if (number === '') content = <span style={{ margin: 'auto', display: 'flex' }}>{mark}</span>;
    else {
      const path = picture?.['path'];
      // MC, MIR and VISA resolve to the bundled drawings, any other plain name to the asset
      // folder. A name that fails the test draws no logo.
      const brand = product instanceof Card && isPlainAssetName(product.brand) ? product.brand : null;
      // Three layouts. With `requisitesBottom` the mark is at the top left and the number at the
      // bottom right, without a logo. Otherwise a card has its number at the top right, unless
      // `requisitesOnTop` is false. In the remaining case the mark takes the number's place. The
      // last two put the logo at the bottom.
      const requisites =
        theme.requisitesBottom === true ? (
          <div style={SPREAD_COLUMN}>
            <div style={{ alignSelf: 'flex-start' }}>{mark}</div>
            <span
              className="kw-product-tail"
              style={{
                alignSelf: 'flex-end',
                color: '#ffffff',
                fontSize: 11,
                fontWeight: 500,
                ...theme.requisitesStyle,
              }}
            >
              {number}
            </span>
          </div>
        ) : (
          <div style={SPREAD_COLUMN}>
            {product instanceof Card && theme.requisitesOnTop !== false ? (
              <span
                className="kw-product-tail"
                style={{
                  alignSelf: 'flex-end',
                  color: '#ffffff',
                  fontSize: 11,
                  fontWeight: 500,
                  lineHeight: 1,
                }}
              >
                {number}
              </span>
            ) : (
              <div style={{ alignSelf: 'flex-start' }}>{mark}</div>
            )}
            {brand !== null ? (
              <img
                className="kw-product-brand"
                src={BRANDS[`../assets/images/${brand}.svg`] ?? assetUrl(`assets/images/${brand}.svg`)}
                alt={brand}
                style={{ height: 7.5, alignSelf: 'flex-end', display: 'block' }}
              />
            ) : (
              <span />
            )}
          </div>
        );
      // Applied inside the tile's own padding. It is dropped when number and logo are hidden,
      // which leaves the picture more room.
      const padding = hideRequisites || !theme.padding ? undefined : theme.padding.toCss();
      // The picture comes first, the requisites over it and the lock mark last, so the lock covers
      // both. Locking also fades the picture to 0.2.
      content = (
        <div style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box' }}>
          <div style={{ position: 'absolute', inset: 0, padding }}>
            <div style={{ position: 'relative', width: '100%', height: '100%' }}>
              {isPlainAssetName(path) ? (
                <img
                  src={assetUrl(`assets/images/product/${path}.png`)}
                  alt=""
                  style={{
                    position: 'absolute',
                    height: theme.imageHeight ?? 22,
                    objectFit: 'contain',
                    objectPosition: theme.imageAlignment ?? 'center left',
                    width: '100%',
                    top: '50%',
                    transform: 'translateY(-50%)',
                    opacity: locked ? 0.2 : 1,
                  }}
                />
              ) : null}
              {hideRequisites ? null : requisites}
            </div>
          </div>
          {locked ? (
            <LockMark
              overlay={overlayed ? (constants.backgroundColor ?? 0xffffffff) : null}
              radius={radius}
            />
          ) : null}
        </div>
      );
    }
  }
  // A locked card turns pale here only without the overlay; with it the theme's colour stays and
  // the lock mark's veil dims the tile.
  const tile = (
    <div
      className="kw-product-image"
      data-key={typeof key === 'string' ? key : (key.name ?? '')}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        minHeight: 24,
        padding: theme.padding?.toCss(),
        borderRadius: radius,
        background: cssColor(locked && !overlayed ? LOCKED_TILE : (theme.backgroundColor ?? 0xff7e94b4)),
        display: 'flex',
        overflow: 'hidden',
        flex: '1 1 auto',
      }}
    >
      {content}
    </div>
  );
  if (theme.withSticks !== true) return tile;
  const stick: CSSProperties = {
    width: 3,
    height: 30,
    margin: '3px 0',
    borderRadius: 7,
    background: cssColor(theme.stickColor ?? 0xff7e94b4),
    flex: 'none',
  };
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', height: '100%', gap: 2 }}>
      {tile}
      <div style={stick} />
      <div style={stick} />
    </div>
  );
}

/** Static form of the key lookup, as callers key their own product pictures. */
ProductImage.getTheme = productImageKey;

/**
 * A null overlay leaves the background unset, so only the lock is seen. A colour is laid over the
 * tile at opacity 0xcc, which is 80%. The radius is the tile's, so the veil follows its corners.
 */
function LockMark({ overlay, radius }: { overlay: number | null | undefined; radius: number }): ReactNode {
  const Lock = tableIcon('lock');
  return (
    <div
      className="kw-product-lock"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius,
        background:
          overlay !== null && overlay !== undefined ? cssColor(withAlpha(overlay, 0xcc)) : undefined,
      }}
    >
      {Lock ? <Lock size={20} color="rgba(0, 0, 0, 0.38)" /> : null}
    </div>
  );
}

/**
 * The product pictures by kind: cards carry their number tail, accounts and loans their mark.
 * A page that shows products puts them in its own theme level (`ProductThemes`), so the start-up
 * tables do not carry the drawings.
 */
export function productImageThemes(c: ConstantsTheme): unknown[] {
  // `extra` is spread last and can replace the shared values, as the deposit does with `iconSize`
  // 20 instead of 18.
  const tile = (
    key: string | null,
    backgroundColor: number | null,
    icon: string | null,
    extra: RecordFields<ProductImageTheme> = {},
  ) =>
    new ProductImageTheme({
      key,
      backgroundColor,
      icon: icon === null ? null : tableIcon(icon),
      iconSize: 18,
      iconColor: 0xffffffff,
      ...extra,
    });
  // Shared by the card records, which have no icon: their tile shows the number tail above the
  // logo.
  const card = { requisitesOnTop: true, padding: new EdgeInsets(4, 3, 4, 4) };
  const grey = c.secondaryTextColor ?? 0xff7e94b4;
  // Records with a null icon rely on the component: cards draw their tail, deposits and savings
  // accounts their currency. The two loan records share `loanColor` and differ only in key and
  // fallback colour.
  return [
    tile(null, grey, 'card'),
    tile('debit', c.debitCardColor ?? c.primaryColor, null, card),
    tile('credit', c.creditCardColor ?? 0xff2b3a55, null, card),
    tile('premium', c.premiumCardColor ?? 0xff1c1c28, null, card),
    tile('virtual', c.accentColor ?? c.primaryColor, null, card),
    tile('default_account_image', c.primaryColor, 'account'),
    tile('account_image', c.accountColor ?? grey, 'account'),
    tile('savup_account_image', c.savingsAccountColor ?? 0xff2f9e72, null),
    tile('deposit', c.depositColor ?? 0xff4c6ef5, null, { iconSize: 20 }),
    tile('loan', c.loanColor ?? 0xffe8590c, 'loan'),
    tile('loan_ipoteka', c.loanColor ?? 0xffd9480f, 'loan'),
    // The amounts of the product views: a comma before the kopecks, as the rest of the app prints them.
    ...['firstSum', 'secondSum', 'listBold', 'secondSumMobile'].map(
      (key) => new UiAmountTheme({ key, decimalSeparator: ',' }),
    ),
    new QmbUiProductSelectTheme({
      key: 'accounts_filter.card_select',
      placeholder: 'selector.chooseCard',
      emptyText: 'selector.noCards',
    }),
  ];
}

/** A theme level with the product pictures' records over the level around it. */
export function ProductThemes({ children }: { children?: ReactNode }): ReactNode {
  const level = useThemeLevel();
  const constants = themeOfKey(level, ConstantsTheme, null) ?? ConstantsTheme.getDefault();
  // Rebuilds the records only when the constants object changes, so the children's theme level
  // keeps the same list between renders.
  const themes = useMemo(() => productImageThemes(constants), [constants]);
  return <PageThemes themes={themes}>{children}</PageThemes>;
}
