/*
 * Draws a drop-down select for forms by giving a shared scaffold its theme, its closed field, its
 * list rows and its state object. `UiSelect` waits until the state factory is ready, and then
 * `SelectView` hands the scaffold these builders. Both the field and the rows get their text from
 * `getTextResolver`, which picks a lookup by the kind of items and keeps it on the state. A click
 * on a row stores the item through the state and then closes whichever list is showing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useStateFactoryReady } from '../app/deferred';
import { Injector } from '../injector/injector';
import { UiSelectKey } from './state_keys';
import { themeOfKey } from '../themes/cascade_theme';
import type { ControlProps } from './control_state';
import { EdgeInsets } from './geometry';
import { cssColor } from './theme_binding';
import {
  UiSelectScaffold,
  UiSelectState,
  type BottomSheetContext,
  type ItemsControl,
  type UiSelectScaffoldProps,
} from './ui_select_scaffold';
import type { FormControl } from '../forms/form_control';
import { UiSelectTheme } from './ui_select_theme';
import { TableIcon } from '../icons/icon_table';

export { type SelectTextStyle, UiSelectTheme } from './ui_select_theme';

/** A key and its value, as a list of entries holds them. */
export class MapEntry<K = unknown, V = unknown> {
  constructor(
    readonly key: K,
    readonly value: V,
  ) {}
}

/** The drop-down arrow drawn when the theme gives no icon. */
export function ArrowDropDown({ size, color }: { size: number; color?: string }): ReactNode {
  return <TableIcon name="arrow_drop_down" size={size} color={color} />;
}

export interface UiSelectProps<T> extends ControlProps {
  control: FormControl<any>;
  items: ItemsControl<T>;
  valueMapper?: ((item: T) => unknown) | null;
  /** Text of an item; replaces the built-in text functions. */
  getText?: ((itemOrValue: unknown) => string | null | undefined) | null;
  padding?: EdgeInsets | null;
  placeholder?: string | null;
  suffixIcon?: ReactNode;
}

type SelectState<T> = UiSelectState<T> & { theme: UiSelectTheme };

/**
 * Accepts plain objects only. Arrays and class instances have another prototype, so a list of
 * `MapEntry` falls through to its own branch in `getTextResolver`.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The text function of a select: cached, the select's own, or decided by the item list. */
export function getTextResolver<T>(
  state: UiSelectState<T>,
  getText: UiSelectProps<T>['getText'],
): ((value: unknown) => string | null) | null {
  // The cached function is read before `getText`, so a different `getText` takes effect only while
  // `textResolver` is unset.
  if (state.textResolver) return state.textResolver;
  if (getText) return (state.textResolver = (v) => getText(v) ?? null);
  const items = state.items;
  // Null means the items have not arrived. The closed field then falls back to its placeholder,
  // and nothing is cached.
  if (items === null) return null;
  // An empty list matches no value; the text function waits for items to tell their kind.
  if (items.length === 0) return () => null;
  let resolver: ((value: unknown) => string | null) | null = null;
  // Reads the items at call time, so a cached function searches the present list and not the one
  // it was created for.
  const current = (): readonly T[] => state.items ?? [];
  // Every item must be of the same kind. A mixed list matches no branch and leaves the resolver
  // null.
  if (items.every(isMap)) {
    resolver = (v) => {
      // Takes either a whole item, as the rows pass, or a bare key, as a stored value may be. Keys
      // are compared with `===`, so 1 does not find '1'. With `{ key: 'static', value:
      // 'Статический' }` in the list, both that item and 'static' give 'Статический'.
      const key = isMap(v) ? v['key'] : v;
      const found = current().find((item) => (item as Record<string, unknown>)['key'] === key) as
        Record<string, unknown> | undefined;
      return found === undefined ? null : String(found['value'] ?? '');
    };
  } else if (items.every((item) => item instanceof MapEntry)) {
    resolver = (v) => {
      const key = v instanceof MapEntry ? v.key : v;
      const found = (current() as unknown as MapEntry[]).find((entry) => entry.key === key);
      return found === undefined ? null : String(found.value ?? '');
    };
  } else if (items.every((item) => typeof item === 'string')) {
    // Strings need no lookup: a value that is not in the list is still shown as it is.
    resolver = (v) => (v === null || v === undefined ? null : String(v));
  }
  if (resolver) state.textResolver = resolver;
  return resolver;
}

/** The select's theme: the cascade's, the read-only and error variants over it. */
export function bindSelectTheme<T>(state: UiSelectState<T>): void {
  // Layers are applied from weakest to strongest: the base theme, then read-only, then error. Each
  // `merge` is called on the variant so that its fields win, and a field set by both variants ends
  // up with the error's value.
  let theme = themeOfKey(state.themeLevel, UiSelectTheme, state.viewKey) ?? UiSelectTheme.getDefault();
  if (!state.enabled) {
    const readOnly = themeOfKey(state.themeLevel, UiSelectTheme, 'readOnly');
    if (readOnly) theme = readOnly.merge(theme);
  }
  if (state.hasError) {
    const error = themeOfKey(state.themeLevel, UiSelectTheme, 'error');
    if (error) theme = error.merge(theme);
  }
  state.theme = theme;
}

/** The closed select: the chosen item's text (or the placeholder), the arrow, the frame or underline. */
export function selectActiveView<T>(
  state: SelectState<T>,
  value: unknown,
  props: UiSelectProps<T>,
): ReactNode {
  const theme = state.theme;
  const placeholder = props.placeholder ?? '';
  // With no text function every value shows the placeholder, for example while the items are still
  // loading.
  const resolve = getTextResolver(state, props.getText) ?? (() => placeholder);
  let text = resolve(value);
  // Null text has two meanings. Without a value it gives the placeholder; with a value that
  // matches no item it gives an empty text, so the placeholder does not suggest that nothing is
  // set.
  if (text === null || text === undefined) text = value === null || value === undefined ? placeholder : '';
  const chosen = text !== placeholder;
  const borderColor = cssColor(state.focused ? theme.focusBorderColor : theme.borderColor);
  // A theme with a border radius gets a frame on all four sides, and one without gets only the
  // underline.
  const border: CSSProperties = theme.borderRadius
    ? { border: `1px solid ${borderColor}` }
    : { borderBottom: `1px solid ${borderColor}` };
  const maxLines = theme.maxLines ?? 1;
  const valueText = (
    <span
      className="qa-select-value"
      style={{
        color: cssColor(theme.textColor),
        fontSize: theme.textSize ?? undefined,
        textAlign: 'left',
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </span>
  );
  const placeholderStyle = theme.placeholderStyle ?? {};
  // As a hint, with nothing chosen, the label has the size of the value text. Once a value is
  // shown it becomes a caption above it and takes the placeholder style's own size.
  const label = (hint: boolean): CSSProperties => ({
    color: cssColor(placeholderStyle.color),
    fontSize: hint ? (theme.textSize ?? undefined) : (placeholderStyle.fontSize ?? undefined),
    fontWeight: placeholderStyle.fontWeight ?? undefined,
  });
  // The floating layout needs a placeholder to show as its label. Without one, the value text
  // stands alone.
  const content =
    theme.floatingPlaceholder === true && placeholder !== '' ? (
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <span className="qa-select-label" style={label(!chosen)}>
          {placeholder}
        </span>
        {chosen && <span style={{ height: theme.labelGap ?? 10 }} />}
        {chosen && valueText}
      </span>
    ) : (
      valueText
    );
  // The capital letter matters: JSX treats a lower-case name as an HTML tag and not as a component
  // held in a variable.
  const Icon = theme.icon ?? ArrowDropDown;
  // A given `suffixIcon` replaces the arrow together with its padding, so the theme's icon fields
  // do not apply to it.
  const suffix = props.suffixIcon ?? (
    <span style={{ padding: theme.iconPadding?.toCss(), display: 'flex' }}>
      <Icon size={theme.iconSize ?? 20} color={cssColor(theme.iconColor ?? 0xff000000)} />
    </span>
  );
  return (
    <div
      className="qa-select-field"
      style={{
        boxSizing: 'border-box',
        height: theme.height ?? 58,
        padding: (props.padding ?? EdgeInsets.symmetric({ vertical: 8 })).toCss(),
        background: cssColor(theme.backgroundColor),
        borderRadius: theme.borderRadius?.toCss(),
        ...border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        maxWidth: '100vw',
        cursor: 'pointer',
        transition: 'border-color 150ms',
      }}
    >
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {content}
      </span>
      {suffix}
    </div>
  );
}

/** One row of the select's list: the item's text. */
export function selectItemView<T>(
  state: SelectState<T>,
  item: T,
  index: number,
  props: UiSelectProps<T>,
  bottomSheetContext?: BottomSheetContext | null,
): ReactNode {
  // An item whose text cannot be resolved still gets a row, with empty text, so it stays
  // clickable.
  const text = getTextResolver(state, props.getText)?.(item) ?? '';
  return (
    <div
      className="qa-select-item"
      data-index={index}
      onClick={() => {
        // The item is stored before anything closes. The same row serves both the bottom sheet and
        // the popup: without a sheet context `close` is skipped, and `hide` does nothing when no
        // popup is open.
        state.setNewValue(item);
        bottomSheetContext?.close();
        state.popupController.hide();
      }}
      style={{ cursor: 'pointer', background: 'transparent' }}
    >
      <div
        style={{
          // The list's rows start where the sheet's other content does, 16 from its edges.
          padding: '8px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          color: cssColor(state.theme.color ?? 0xff000000),
          fontWeight: 400,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The state of a new select: what the injector holds for `UiSelect` (a function of the item type),
 * else the default state.
 */
export function createSelectState<T>(): UiSelectState<T> {
  // The `try` covers the lookup and the registered function's call, so an error in either one
  // leads to the default state.
  try {
    const registered = Injector.get<unknown>(UiSelectKey);
    if (typeof registered === 'function') {
      // The item type exists only at compile time, so the function is called with undefined in its
      // place.
      const state = (registered as (itemType?: unknown) => unknown)(undefined);
      // A result of another class is passed over, since the scaffold's builders rely on the
      // members of `UiSelectState`.
      if (state instanceof UiSelectState) return state as UiSelectState<T>;
    }
  } catch {
    // falls back to the default state
  }
  return new UiSelectState<T>();
}

/** The drop-down select of the forms, over the select scaffold. */
export function UiSelect<T>(props: UiSelectProps<T>): ReactNode {
  // `SelectView` is kept out of the tree until the factory is ready, so `createSelectState` is not
  // run too early. The box shown meanwhile is 58 high, like the field's default height, which
  // keeps the layout from jumping.
  if (!useStateFactoryReady(UiSelectKey))
    return <div className="qa-ui-select-loading" style={{ minHeight: 58 }} />;
  return <SelectView {...props} />;
}

function SelectView<T>(props: UiSelectProps<T>): ReactNode {
  // Rebuilt on each render, so the builders close over the current `props`.
  const scaffold: UiSelectScaffoldProps<T> = {
    viewKey: props.viewKey,
    control: props.control,
    items: props.items,
    valueMapper: props.valueMapper,
    padding: props.padding,
    enabled: true,
    label: props.placeholder,
    activeBuilder: (state: SelectState<T>, value: unknown) => selectActiveView(state, value, props),
    itemBuilder: (state: SelectState<T>, item: T, index: number, sheet?: BottomSheetContext | null) =>
      selectItemView(state, item, index, props, sheet),
    bindTheme: bindSelectTheme,
  };
  // Passed as a function and not called here, which leaves the moment of creating the state to the
  // scaffold.
  return <UiSelectScaffold {...scaffold} createState={createSelectState<T>} />;
}
