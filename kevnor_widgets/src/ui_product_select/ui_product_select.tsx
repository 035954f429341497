import type { CSSProperties, ReactNode } from 'react';
import {
  ArrowDropDown,
  BorderRadius,
  cssColor,
  DeferredIndex,
  EdgeInsets,
  InjectionToken,
  themeOfKey,
  UiAmount,
  UiSelectScaffold,
  UiSelectState,
  useStateFactoryReady,
  type BottomSheetContext,
  type FormControl,
  type ThemeKey,
} from 'quick_app';
import type { Product } from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import { mergeFields, type RecordFields } from '../helper/theme_record';

/**
 * The registry key of the product selector's state factory: a token rather than the component, so
 * the flavour's provider list does not pull the selector into the start-up bundle.
 */
export const UiProductSelectKey = new InjectionToken<() => unknown>('UiProductSelect');

/** The look of the selector's own simple field (a plain select state). */
export class UiProductSelectTheme {
  static readonly themeType = 'UiProductSelectTheme';
  readonly key?: string | null;
  readonly borderColor?: number | null;
  readonly focusedBorderColor?: number | null;
  readonly textColor?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly height?: number | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: RecordFields<UiProductSelectTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): UiProductSelectTheme {
    return new UiProductSelectTheme({
      borderColor: 0xfff3f3f3,
      focusedBorderColor: 0xff9e9e9e,
      textColor: 0xff000000,
      borderRadius: BorderRadius.circular(2),
    });
  }

  /** Height and padding are not carried. */
  merge(other: UiProductSelectTheme | null | undefined): UiProductSelectTheme {
    const { height: _h, padding: _p, ...fields } = mergeFields(this, other);
    return new UiProductSelectTheme(fields);
  }
}

/** The look of the second bank's product selector: its field, rows and sheet. */
export class QmbUiProductSelectTheme {
  static readonly themeType = 'QmbUiProductSelectTheme';
  readonly key?: string | null;
  readonly nameStyle?: CSSProperties | null;
  readonly extraStyle1?: CSSProperties | null;
  readonly numberStyle?: CSSProperties | null;
  readonly extraStyle2?: CSSProperties | null;
  readonly extraStyle3?: CSSProperties | null;
  /** Text key: the sheet's title, and the name of a product without one. */
  readonly placeholder?: string | null;
  readonly emptyText?: string | null;
  readonly borderColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly borderRadius?: number | null;
  readonly height?: number | null;
  readonly titleStyle?: CSSProperties | null;
  readonly iconSize?: number | null;
  readonly hideDividers?: boolean | null;
  readonly withHoverEffect?: boolean | null;
  readonly markSelected?: boolean | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: RecordFields<QmbUiProductSelectTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): QmbUiProductSelectTheme {
    return new QmbUiProductSelectTheme({
      nameStyle: { fontSize: 12, fontWeight: 400 },
      extraStyle1: { fontSize: 16, fontWeight: 700 },
      numberStyle: { fontSize: 13, fontWeight: 500, color: cssColor(0xff7e94b4) },
      placeholder: 'selector.choose',
      emptyText: 'selector.empty',
      titleStyle: { fontSize: 16, fontWeight: 700 },
      iconSize: 10,
    });
  }

  /** The hover, mark and padding fields come out unset. */
  merge(other: QmbUiProductSelectTheme | null | undefined): QmbUiProductSelectTheme {
    const { withHoverEffect: _h, markSelected: _m, padding: _p, ...fields } = mergeFields(this, other);
    return new QmbUiProductSelectTheme(fields);
  }
}

export interface UiProductSelectProps {
  /** The chosen product. */
  control: FormControl<Product | null>;
  /** The products offered. */
  items: FormControl<readonly Product[] | null>;
  enabled?: boolean;
  viewKey?: string | ThemeKey | null;
  /** Accepted, neither stored nor shown. */
  placeholder?: string | null;
}

type PlainState = UiSelectState<Product> & { theme: unknown };

/** The simple builders, for a flavour that files a plain select state for the selector. */
export const productSelectBuilders = {
  bindTheme(state: PlainState): void {
    let theme =
      themeOfKey(state.themeLevel, UiProductSelectTheme, state.viewKey) ?? UiProductSelectTheme.getDefault();
    if (state.hasError) {
      const error = themeOfKey(state.themeLevel, UiProductSelectTheme, 'error');
      if (error) theme = error.merge(theme);
    }
    state.theme = theme;
  },
  activeBuilder(state: PlainState, value: unknown): ReactNode {
    const theme = state.theme as UiProductSelectTheme;
    const border =
      state.focused && theme.focusedBorderColor != null ? theme.focusedBorderColor : theme.borderColor;
    const product = value as Product | null | undefined;
    return (
      <div style={{ display: 'flex', width: '100%' }}>
        <div
          style={{
            flex: 1,
            padding: '8px 0',
            borderBottom: `1px solid ${cssColor(border)}`,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <span>{product?.number ?? ''}</span>
          <ArrowDropDown size={20} color="#000000" />
        </div>
      </div>
    );
  },
  itemBuilder(
    state: PlainState,
    product: Product,
    _index: number,
    sheet?: BottomSheetContext | null,
  ): ReactNode {
    return (
      <CardInkWell
        padding={EdgeInsets.symmetric({ vertical: 5 })}
        onTap={() => {
          state.setNewValue(product);
          sheet?.close();
          state.popupController.hide();
        }}
      >
        <div style={{ padding: '6px 12px' }}>
          <div>{product.name ?? ''}</div>
          <div>{product.number ?? ''}</div>
          <UiAmount amount={product.availableBalance} currency={product.currency} />
        </div>
      </CardInkWell>
    );
  },
};

/** The select of one of the customer's products; its state is the one the flavour files for it. */
export function UiProductSelect(props: UiProductSelectProps): ReactNode {
  if (!useStateFactoryReady(UiProductSelectKey))
    return <div className="kw-product-select-loading" style={{ minHeight: 60 }} />;
  return (
    <UiSelectScaffold<Product>
      viewKey={props.viewKey as string | undefined}
      control={props.control}
      items={props.items}
      enabled={props.enabled !== false}
      padding={EdgeInsets.all(8)}
      activeBuilder={productSelectBuilders.activeBuilder}
      itemBuilder={productSelectBuilders.itemBuilder}
      bindTheme={productSelectBuilders.bindTheme}
      createState={() => DeferredIndex.createState<UiSelectState<Product>>(UiProductSelectKey)}
    />
  );
}
