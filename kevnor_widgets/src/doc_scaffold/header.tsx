/*
 * Draws the head of a document form from a state code or a title. The code leads to a map of
 * translated texts, which gives the label and, by its type, the title's colour, while the icon has
 * a lookup of its own. Wide screens place the summary blocks in a nested FormDocumentScaffold;
 * phones centre everything and draw the value blocks themselves. The two modules import each
 * other, but each uses the other's components only while rendering, after both have loaded.
 */
import { isValidElement, useState, type ReactNode } from 'react';
import {
  Config,
  cssColor,
  EdgeInsets,
  Injector,
  UiAmount,
  UiAmountTheme,
  useCascadeTheme,
  useL10n,
  type ViewKey,
  tableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useIsMobile } from '../helper/media';
import { amountOf, crossCss, ViewBlock, ViewScaffoldType, ViewTheme, type ViewBlockProps } from './blocks';
import { FormDocumentScaffold } from './doc_scaffold';
import { FormDocumentScaffoldTheme } from './scaffold_theme';
import { flexCss } from '../helper/flex';
import { HeaderTheme, type HeaderTextAlign } from './header_theme';

export { type HeaderTextAlign, HeaderTheme } from './header_theme';

/**
 * The title colour of a state type. A colour the constants lack falls back to the text colour
 * (and to the surrounding colour without constants), so a sparse theme never breaks the header.
 */
export function petitionStateTypeToColor(constants: ConstantsTheme | null, type: unknown): number | null {
  const text = constants?.textColor ?? null;
  switch (type) {
    case 'wait':
      return constants?.secondaryTextColor ?? text;
    case 'error':
      return constants?.errorColor ?? text;
    case 'done':
      return constants?.successColor ?? text;
    default:
      return text;
  }
}

type Translate = (key: string, options?: { nullDefault?: boolean }) => unknown;

/** The state texts of a code: its map under "stateInfos", empty when there is none. */
export function stateTexts(
  translate: Translate,
  state: string,
  textsPrefix: string | null | undefined,
): Record<string, unknown> {
  // The prefix goes in front of stateInfos: "cards" and PAID give cards.stateInfos.PAID, and
  // without a prefix the key starts at stateInfos.
  const prefix = textsPrefix ? `${textsPrefix}.` : '';
  const found = translate(`${prefix}stateInfos.${state}`, { nullDefault: true });
  // A string, an array or a missing entry becomes an empty map, so callers can read label and type
  // without checks.
  return found !== null && typeof found === 'object' && !Array.isArray(found)
    ? (found as Record<string, unknown>)
    : {};
}

/**
 * Treats the value as a translation key first and as finished text second: "states.paid" becomes
 * its translation, while a label that is no key comes back unchanged. Values that are not strings
 * give an empty string.
 */
function translated(translate: Translate, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const text = translate(value, { nullDefault: true });
  return typeof text === 'string' ? text : value;
}

/** The state's label: the alternative one for the configured document codes, else the plain one. */
export function stateLabel(
  translate: Translate,
  state: string | null | undefined,
  texts: Record<string, unknown>,
  documentCode: string | null,
  alternativeCodes: readonly unknown[],
): string {
  if (state === null || state === undefined) return '';
  // All three conditions must hold for the alternative label. If it turns out empty, control falls
  // through to the plain label, so a listed document does not lose its title.
  if ('alternativeLabel' in texts && documentCode && alternativeCodes.includes(documentCode)) {
    const alternative = translated(translate, texts['alternativeLabel']);
    if (alternative !== '') return alternative;
  }
  return translated(translate, texts['label']);
}

/** The document code the alternative labels are looked up under. */
export function headerDocumentCode(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  // The match may be anywhere in the code, not only at its start. Configured lists therefore have
  // to name service_payment to cover codes such as pt_15.
  return code.includes('pt_') ? 'service_payment' : code;
}

export interface HeaderProps {
  title?: string | null;
  textAlign?: HeaderTextAlign | null;
  blocks?: readonly ReactNode[] | null;
  /**
   * Replaces the title, icon and blocks altogether; only the outer frame with its padding remains.
   */
  child?: ReactNode;
  state?: string | null;
  textsPrefix?: string | null;
  /**
   * Used only when a state is given; without one no icon is drawn.
   */
  icon?: ReactNode;
  leading?: ReactNode;
  viewKey?: ViewKey;
}

/**
 * Grows with every render of a Header. As the frame's key it makes React mount the content anew
 * each time, so component state inside the frame, a nested scaffold's included, does not survive a
 * render of Header.
 */
let headerSerial = 0;

/** The head of a document form: the state's icon and label (or a title) and a few summary blocks. */
export function Header(props: HeaderProps): ReactNode {
  const { l10n } = useL10n();
  const translate: Translate = (key, options) => l10n<unknown>(key, options);
  const theme = useCascadeTheme(HeaderTheme, props.viewKey ?? undefined) ?? HeaderTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme);
  const scaffold = FormDocumentScaffold.useOf();
  const mobile = useIsMobile();
  // Read once at mount and kept, as this state sits above the changing frame key. A document code
  // or config value that changes later is not picked up by a mounted header.
  const [init] = useState(() => {
    const codes = Injector.get(Config)?.get('ibank.use.alternative.stateInfo.petition.codes');
    return {
      alternativeCodes: Array.isArray(codes) ? (codes as unknown[]) : [],
      documentCode: headerDocumentCode(scaffold?.document?.code ?? null),
    };
  });
  // A new frame key on every render: the content is built afresh.
  const frameKey = `doc-header-${++headerSerial}`;
  const state = props.state ?? null;
  // Without a state the map is empty, so the label is empty and the title takes the plain text
  // colour.
  const texts = state === null ? {} : stateTexts(translate, state, props.textsPrefix);
  const label = stateLabel(translate, state, texts, init.documentCode, init.alternativeCodes);
  const titleColor = cssColor(petitionStateTypeToColor(constants, texts['type']));
  const padding = mobile ? theme.mobilePadding : theme.webPadding;

  // A caller's icon wins over the one named in the translations. A name without a glyph in the
  // icon table draws nothing.
  const icon = (): ReactNode => {
    if (state === null) return null;
    if (props.icon !== undefined && props.icon !== null) return props.icon;
    const name = l10n(`stateInfos.${state}.icon`);
    // The general colour is the starting point and two names override it. For "accept" a fixed
    // colour ends the chain; for "fail" the result can be null if neither theme supplies a colour.
    let colour = theme.iconColor ?? constants?.secondaryTextColor ?? null;
    if (name === 'accept') colour = theme.acceptIconColor ?? constants?.accentColor ?? 0xff4caf50;
    if (name === 'fail') colour = theme.failIconColor ?? constants?.errorColor ?? null;
    const Icon = tableIcon(name);
    if (Icon === null) return null;
    // The theme sets the size on phones, with 75 as the fallback; wide screens use 25 in any case.
    return <Icon size={mobile ? (theme.mobileIconSize ?? 75) : 25} color={cssColor(colour)} />;
  };

  let content: ReactNode;
  if (props.child !== undefined && props.child !== null) {
    content = props.child;
  } else if (!mobile) {
    // Leaves out the title element when there is neither a title nor a label.
    const showTitle =
      (props.title !== null && props.title !== undefined && props.title !== '') || label !== '';
    // The blocks reuse the scaffold's grid. Its own header is switched off, since a wide scaffold
    // would otherwise add a second one, and the padding is zero because the frame below already
    // sets it. It gets no document, so it shows no actions or state line.
    content = (
      <div
        className="kw-doc-header-web"
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: flexCss(theme.mainAxisAlignment),
          alignItems: crossCss(theme.crossAxisAlignment),
        }}
      >
        {props.leading ?? <div />}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {state !== null && (
            <div style={{ padding: theme.iconPadding?.toCss(), display: 'flex' }}>{icon()}</div>
          )}
          {showTitle && (
            <div style={{ fontSize: 18, fontWeight: theme.titleWeight ?? 500, color: titleColor }}>
              {props.title ?? label}
            </div>
          )}
        </div>
        <div style={{ height: 24 }} />
        {props.blocks && props.blocks.length > 0 && (
          <FormDocumentScaffold
            blocks={[...props.blocks]}
            withHeader={false}
            theme={
              new FormDocumentScaffoldTheme({
                webColCount: theme.webColCount,
                mobileColCount: theme.mobileColCount,
                padding: EdgeInsets.zero,
              })
            }
          />
        )}
      </div>
    );
  } else {
    // Only elements that are directly a ViewBlock are drawn here, by way of their props; a wrapped
    // ViewBlock or any other element is dropped on phones.
    content = (
      <div
        className="kw-doc-header-mobile"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {state !== null && icon()}
        <div
          style={{
            fontSize: 20,
            fontWeight: theme.titleWeight ?? 500,
            color: titleColor,
            textAlign: props.textAlign ?? theme.textAlign ?? 'center',
            alignSelf: 'stretch',
          }}
        >
          {props.title ?? label}
        </div>
        <div style={{ height: 8 }} />
        {(props.blocks ?? []).map((block, i) =>
          isValidElement(block) && block.type === ViewBlock ? (
            <MobileHeaderBlock key={i} {...(block.props as ViewBlockProps)} />
          ) : null,
        )}
        <div style={{ height: 8 }} />
      </div>
    );
  }
  return (
    <div
      key={frameKey}
      className="kw-doc-header"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: padding?.toCss(),
        display: 'flex',
        justifyContent: mobile ? 'center' : 'flex-start',
        alignItems: mobile ? 'center' : 'flex-start',
      }}
    >
      {content}
    </div>
  );
}

/** A value block as the phone header shows it: an amount large, other values centred. */
function MobileHeaderBlock(block: ViewBlockProps): ReactNode {
  const view = useCascadeTheme(ViewTheme, block.viewKey ?? undefined);
  // A block without a view key shares one theme name, so all such header amounts can be styled
  // together.
  const amountTheme = useCascadeTheme(UiAmountTheme, block.viewKey ?? 'petition_header_mobile_amount');
  const constants = useCascadeTheme(ConstantsTheme);
  // The amount type is tested first, so an amount block ignores its body.
  if (block.type === ViewScaffoldType.amount) {
    // Only a numeric font size is accepted; a string such as "20px" gives 28. The size matters
    // only when no amount theme is found.
    const size = typeof view?.valueStyle?.fontSize === 'number' ? view.valueStyle.fontSize : 28;
    return (
      <UiAmount
        amount={amountOf(block.value)}
        currency={block.currency ?? ''}
        theme={amountTheme ?? new UiAmountTheme({ fontSize: size })}
      />
    );
  }
  if (block.body !== undefined && block.body !== null)
    return <div style={{ margin: '24px 0' }}>{block.body}</div>;
  // The theme's value style replaces the default colour, size and weight as a whole: a style with
  // only a font size brings no default colour along. It is spread last, so it can also override
  // the centring.
  return (
    <div
      style={{
        textAlign: 'center',
        ...(view?.valueStyle ?? {
          color: cssColor(constants?.secondaryTextColor),
          fontSize: 13,
          fontWeight: 400,
        }),
      }}
    >
      {block.value ?? ''}
    </div>
  );
}
