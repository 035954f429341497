/*
 * Renders the building blocks of a document form and tells the form's grid how to place them. Each
 * block looks up its theme in the cascade, falls back to the default record, and lays its parts
 * out in a flex column. Input and wrapper blocks derive a control key from their props or their
 * child, which ties the error line to the right control. The state band is built on the generic
 * wrapper with errors turned off. The last two functions inspect React elements without rendering
 * them, relying on the component type and raw props.
 */
import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  Amount,
  BorderRadius,
  Config,
  cssColor,
  EdgeInsets,
  Injector,
  UiAmount,
  UiAmountTheme,
  UiErrors,
  UiErrorsTheme,
  UiLabel,
  UiLabelTheme,
  useCascadeTheme,
  type FontWeight,
  type ControlKey,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { withAlpha } from '../ui_tabs/ui_tabs_theme';
import {
  TitleTheme,
  InputTheme,
  ViewTheme,
  WidgetBlockTheme,
  StateInfoBlockTheme,
  type BlockTextStyle,
  type CrossAlignment,
} from './block_themes';

export {
  type BlockTextStyle,
  type CrossAlignment,
  TitleTheme,
  InputTheme,
  ViewTheme,
  ViewAccountTheme,
  WidgetBlockTheme,
  StateInfoBlockTheme,
} from './block_themes';

/** The CSS of a cross-axis alignment; start when unset. */
export function crossCss(value: string | null | undefined): CSSProperties['alignItems'] {
  if (value === 'center') return 'center';
  if (value === 'end') return 'flex-end';
  // Unknown strings, null and undefined all end up at the start, so any string may be passed in.
  return value === 'stretch' ? 'stretch' : 'flex-start';
}

/**
 * The zero minimum width lets a block shrink below the width of its content inside a flex or grid
 * parent; without it long texts could push the column wider.
 */
const column = (align: CrossAlignment | null | undefined): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: crossCss(align),
  minWidth: 0,
});

function keyOf(element: ReactNode): ControlKey {
  // Strings, numbers, arrays and empty nodes carry no props to read, so they give no key.
  if (!isValidElement(element)) return null;
  const props = element.props as { viewKey?: ControlKey };
  // An explicit viewKey wins over the React key. React turns a numeric key into a string, so
  // key={5} comes back as "5".
  return props.viewKey ?? (typeof element.key === 'string' ? element.key : null);
}

/** A section title of a document form. */
export function Title({ text }: { text: string }): ReactNode {
  const theme = useCascadeTheme(TitleTheme) ?? TitleTheme.getDefault();
  return (
    <div className="kw-doc-title" role="heading" aria-level={2} style={{ padding: theme.padding?.toCss() }}>
      <UiLabel
        text={text}
        theme={
          new UiLabelTheme({ color: theme.color, fontSize: theme.fontSize, fontWeight: theme.fontWeight })
        }
      />
    </div>
  );
}

export interface InputBlockProps {
  label?: string | null;
  child: ReactNode;
  footer?: ReactNode;
  showErrors?: boolean | null;
  columnSpan?: number | null;
  fieldKey?: ControlKey;
  viewKey?: ControlKey;
}

/** A labelled input of a document form with its error line. */
export function InputBlock(props: InputBlockProps): ReactNode {
  // Order of preference: fieldKey, viewKey, then whatever the child carries. The label and the
  // error line both use the result, so all three sources must name the same control as the input.
  const key = props.fieldKey ?? props.viewKey ?? keyOf(props.child);
  // Both lookups run on every render, since hooks may not be called conditionally. The result for
  // this field's key is preferred to the one without a key, and the default comes last.
  const keyed = useCascadeTheme(InputTheme, key ?? undefined);
  const unkeyed = useCascadeTheme(InputTheme);
  const theme = keyed ?? unkeyed ?? InputTheme.getDefault();
  return (
    <div className="kw-input-block" style={{ ...column('start'), padding: theme.padding?.toCss() }}>
      {props.label !== null && props.label !== undefined && (
        <div style={{ display: 'flex' }}>
          <UiLabel viewKey={key} controlKey={key} text={props.label} theme={theme.labelTheme} />
        </div>
      )}
      {theme.labelGap != null && <div style={{ height: theme.labelGap }} />}
      {props.child}
      {props.footer}
      {props.showErrors !== false && <UiErrors viewKey={key} />}
    </div>
  );
}

/** Kinds of value of a read-only block; only `amount` is drawn differently. */
export enum ViewScaffoldType {
  text = 'text',
  amount = 'amount',
}

export interface ViewBlockProps {
  label: string;
  value?: string | null;
  theme?: ViewTheme | null;
  body?: ReactNode;
  type?: ViewScaffoldType | null;
  currency?: string | null;
  viewKey?: ControlKey;
}

/** An amount text read as a number; none or empty is 0. */
/** The amount a block's text holds, exactly ("1 234,56" or "1234.56"); zero when it holds none. */
export function amountOf(value: string | null | undefined): Amount {
  // "1 234,56" becomes "1 234.56" and then "1234.56". The \s class also covers non-breaking
  // spaces, which are common as thousands separators.
  const text = (value ?? '').replace(',', '.').replace(/\s/g, '');
  // Text that parse answers with null counts as zero, so callers always receive an Amount.
  return Amount.parse(text) ?? Amount.ZERO;
}

/** A value text of a read-only block: the value, else the configured or themed placeholder, else "****". */
export function viewPlaceholder(value: string | null | undefined, theme: ViewTheme | null): string {
  // Only null and undefined count as missing; an empty string is a value and is shown as it is.
  if (value !== null && value !== undefined) return value;
  const configured = Injector.get(Config)?.get('ibank.petition.view.null.placeholder');
  // Any configured string wins over the theme's placeholder, while a setting of another type is
  // passed over.
  if (typeof configured === 'string') return configured;
  return theme?.placeholder ?? '****';
}

/** A read-only labelled value of a document form. */
export function ViewBlock(props: ViewBlockProps): ReactNode {
  const cascade = useCascadeTheme(ViewTheme, props.viewKey ?? undefined);
  // A theme prop replaces the cascaded one entirely; the two are not merged.
  const theme = props.theme ?? cascade ?? ViewTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme);
  return (
    <div className="kw-view-block" style={{ ...column('start'), padding: theme.padding?.toCss() }}>
      <div className="kw-view-label" style={theme.labelStyle ?? undefined}>
        {props.label}
      </div>
      <div style={{ height: theme.labelGap ?? 10 }} />
      {viewBody(props, theme, constants)}
    </div>
  );
}

function viewBody(props: ViewBlockProps, theme: ViewTheme, constants: ConstantsTheme | null): ReactNode {
  // A given body takes the place of the value altogether, so value, type and currency then have no
  // effect.
  if (props.body !== undefined && props.body !== null) return props.body;
  // Used only when the theme has no value style; the two are not mixed field by field.
  const style: BlockTextStyle = theme.valueStyle ?? {
    color: cssColor(constants?.textColor),
    fontSize: constants?.textSize ?? undefined,
    fontWeight: 500,
  };
  // The amount path does not use viewPlaceholder: a missing value goes through amountOf instead. A
  // font size given as a CSS string such as "1rem" cannot be handed to UiAmountTheme, so the
  // constants' size is used.
  if (props.type === ViewScaffoldType.amount) {
    const weight = style.fontWeight as FontWeight | undefined;
    return (
      <UiAmount
        amount={amountOf(props.value)}
        currency={props.currency ?? ''}
        theme={
          new UiAmountTheme({
            fontWeight: weight ?? null,
            fractionWeight: weight ?? null,
            fontSize: typeof style.fontSize === 'number' ? style.fontSize : (constants?.textSize ?? null),
          })
        }
      />
    );
  }
  return (
    <div
      className="kw-view-value"
      style={{ ...style, display: 'flex', flexWrap: 'wrap', overflowWrap: 'anywhere' }}
    >
      {viewPlaceholder(props.value, theme)}
    </div>
  );
}

export interface WidgetBlockProps {
  theme?: WidgetBlockTheme | null;
  child: ReactNode;
  columnSpan?: number | null;
  showErrors?: boolean | null;
  ignoreMargins?: boolean | null;
  spaced?: boolean;
  collapseErrors?: boolean;
  viewKey?: ControlKey;
}

/** Any view as a block of the document grid. */
export function WidgetBlock(props: WidgetBlockProps): ReactNode {
  const cascade = useCascadeTheme(WidgetBlockTheme);
  const theme = props.theme ?? cascade ?? WidgetBlockTheme.getDefault();
  // Found from the child when not given, so wrapping an element that has a viewKey is enough to
  // show that control's errors.
  const key = props.viewKey ?? keyOf(props.child);
  return (
    <div
      className="kw-widget-block"
      style={{ ...column(theme.crossAxisAlignment ?? 'start'), padding: theme.padding?.toCss() }}
    >
      {props.child}
      {props.showErrors !== false && (
        <UiErrors
          viewKey={key}
          theme={props.collapseErrors === true ? new UiErrorsTheme({ collapseWhenEmpty: true }) : null}
        />
      )}
    </div>
  );
}

/**
 * Compared exactly and case-sensitively, so "rejected" would take the accent colour.
 */
const ERROR_STATES = new Set(['REJECTED', 'CANCELLED', 'AUTH_REQUIRED']);

/** The colour of a document's state line: the error colour for refused states, else the accent. */
export function getStateInfoColor(
  constants: ConstantsTheme | null,
  state: string | null | undefined,
): number | null {
  // Null is possible here: without an error colour there is no substitute, and StateInfoBlock then
  // leaves out the background.
  if (state !== null && state !== undefined && ERROR_STATES.has(state)) return constants?.errorColor ?? null;
  return constants?.accentColor ?? 0xff4caf50;
}

/** With an alpha of `opacity` of the colour's own. */
export function withOpacity(argb: number, opacity: number): number {
  // Expects a fraction from 0 to 1. For 0.15 the product is 38.25, so 38 is passed on as the
  // alpha.
  return withAlpha(argb, Math.round(opacity * 255));
}

export interface StateInfoBlockProps {
  stateInfo: string;
  state: string;
  viewKey?: ControlKey;
}

/** The document's state information on a pale band of the state's colour. */
export function StateInfoBlock(props: StateInfoBlockProps): ReactNode {
  const theme =
    useCascadeTheme(StateInfoBlockTheme, props.viewKey ?? undefined) ?? StateInfoBlockTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme, props.viewKey ?? undefined);
  const colour = getStateInfoColor(constants, props.state);
  // Three cases follow: Infinity fills the row, -1 leaves the width to the text, and any other
  // number is a width in pixels.
  const width = theme.width ?? Infinity;
  return (
    <WidgetBlock
      showErrors={false}
      spaced
      collapseErrors={false}
      child={
        <div
          className="kw-state-info"
          style={{
            boxSizing: 'border-box',
            width: width === Infinity ? '100%' : width === -1 ? undefined : width,
            alignSelf: width === Infinity ? 'stretch' : 'flex-start',
            background: colour === null ? undefined : cssColor(withOpacity(colour, 0.15)),
            borderRadius: (theme.borderRadius ?? BorderRadius.circular(10)).toCss(),
            padding: (theme.padding ?? EdgeInsets.all(10)).toCss(),
            color: cssColor(colour),
          }}
        >
          {props.stateInfo}
        </div>
      }
    />
  );
}

/** The grid's view of a block element: a full row, a column-spanning block, or one column. */
export function blockShapeOf(
  element: ReactNode,
  fullRowTypes: readonly unknown[],
): {
  fullRow?: boolean;
  columnSpan?: number | null;
  ignoreMargins?: boolean | null;
} {
  // Text and empty nodes have no type to inspect, so the grid gets no hints for them.
  if (!isValidElement(element)) return {};
  // Types are compared by identity. A component that merely renders an InputBlock is not
  // recognised and yields an empty shape, unless its own type is in fullRowTypes, which is checked
  // first.
  const type = element.type;
  if (fullRowTypes.includes(type)) return { fullRow: true };
  const props = (element as ReactElement<{ columnSpan?: number | null; ignoreMargins?: boolean | null }>)
    .props;
  if (type === WidgetBlock)
    return { columnSpan: props.columnSpan ?? 1, ignoreMargins: props.ignoreMargins ?? false };
  if (type === InputBlock) return { columnSpan: props.columnSpan ?? 1, ignoreMargins: false };
  // A read-only block has no span prop, so it takes one column.
  if (type === ViewBlock) return { columnSpan: 1, ignoreMargins: false };
  return {};
}

/** A cell does not count for the row gap only when it holds a block that asked not to be spaced. */
export function countsForSpacing(element: ReactNode): boolean {
  // Only an explicit false opts out: a WidgetBlock with spaced left undefined still counts, and so
  // do plain text and other components.
  return !(
    isValidElement(element) &&
    element.type === WidgetBlock &&
    (element.props as WidgetBlockProps).spaced === false
  );
}
