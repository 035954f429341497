import { useLayoutEffect, type KeyboardEvent, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { DeferredIndex } from '../app/deferred';
import { valueEquals, type FormControl } from '../forms/form_control';
import { ElementCascadeTheme, useElementCascadeTheme } from '../themes/cascade_theme';
import { ControlState, useControlState, type ControlProps } from './control_state';
import {
  ElementError,
  ElementId,
  ElementPosition,
  FocuseElement,
  type FocusNode,
  type FormController,
} from './controls_helpers';
import { ControlScope, useElementRef, useFormController } from './element_ref';
import { DomFocusNode } from './focus_node';
import type { EdgeInsets } from './geometry';
import { UiPopup, UiPopupController } from './ui_popup';

/** Where a row of a select's list is drawn: in a bottom sheet (its closing action), or the popup. */
export interface BottomSheetContext {
  /** Closes the sheet the row is in. */
  close(): void;
}

/** The three builders a choice control supplies; the scaffold's state does the rest. */
export interface UiSelectBuilders<T, S extends UiSelectState<T> = UiSelectState<T>> {
  /** The closed control. */
  activeBuilder: (state: S, value: unknown) => ReactNode;
  /** One row of the list. */
  itemBuilder: (
    state: S,
    item: T,
    index: number,
    bottomSheetContext?: BottomSheetContext | null,
  ) => ReactNode;
  /** Resolves the theme and stores it in the state. */
  bindTheme: (state: S) => void;
}

/** The list of choices: absent while it is not loaded. */
export type ItemsControl<T> = FormControl<readonly T[] | null | undefined> | FormControl<readonly T[] | null>;

export interface UiSelectScaffoldProps<T> extends ControlProps, UiSelectBuilders<T, any> {
  /** The selected value. */
  control: FormControl<any>;
  /** The choices; absent while the list is not loaded. */
  items: ItemsControl<T>;
  /** Turns an item into the value stored in `control`. */
  valueMapper?: ((item: T) => unknown) | null;
  padding?: EdgeInsets | null;
  /** False: the control cannot be tapped or focused and takes the read-only looks. */
  enabled?: boolean;
  /** The control's name for assistive technology (its visible label). */
  label?: string | null;
  /** The form needs a choice: told to assistive technology. */
  required?: boolean | null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

let selectCount = 0;

/**
 * The state of a choice control: opens the list on a tap (taking the focus), writes the picked
 * item's value, follows the value control and the item list, and shows field errors.
 */
export class UiSelectState<T = unknown>
  extends ElementCascadeTheme(
    ElementId(ElementError(FocuseElement(ElementPosition(ControlState<UiSelectScaffoldProps<any>>)))),
  )
  implements FormController<unknown>
{
  /** The item last picked or matched, or a bare value that matched none. */
  selected: unknown = undefined;
  readonly node: DomFocusNode = new DomFocusNode();
  focused = false;
  /** Whether the popup is open, as last reported by the popup. */
  open = false;
  /** The text function `UiSelect` caches. */
  textResolver: ((value: unknown) => string | null) | null = null;
  listSubscription: Subscription | null = null;
  /** A value that came while the item list was absent. */
  pendingValue: unknown = undefined;
  hasPending = false;
  readonly popupController = new UiPopupController();
  theme: unknown = null;
  mounted = false;
  /** The row the arrow keys point at while the popup list is open. */
  activeIndex = -1;
  /** Names the rows for `aria-activedescendant`. */
  readonly rowId = `qa-select-${++selectCount}`;

  readonly attachNode = (element: HTMLElement | null): void => this.node.attach(element);

  get controller(): FormControl<unknown> {
    return this.props.control;
  }

  get focusNode(): FocusNode {
    return this.node;
  }

  get enabled(): boolean {
    return this.props.enabled !== false;
  }

  get items(): readonly T[] | null {
    return (this.props.items.value as readonly T[] | null | undefined) ?? null;
  }

  bindTheme(): void {
    this.props.bindTheme(this);
  }

  onChangeError(): void {
    this.bindTheme();
    this.rebuild();
  }

  /** Runs once the control is on screen. */
  start(): void {
    this.mounted = true;
    this.selected = this.controller.value;
    this.node.addListener(this.handleFocusChange);
    this.listSubscription = this.props.items.valueChanges.subscribe(() => {
      const value = this.hasPending ? this.pendingValue : this.controller.value;
      this.hasPending = false;
      this.pendingValue = undefined;
      this.emitFromController(value);
      // A new list redraws the closed control, whose text comes from the list.
      this.rebuild();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.node.removeListener(this.handleFocusChange);
    if (this.node.hasFocus) this.node.unfocus();
    this.listSubscription?.unsubscribe();
    this.listSubscription = null;
  }

  /** The value of an item as the value control stores it. */
  protected mapItem(item: unknown): unknown {
    return this.props.valueMapper ? this.props.valueMapper(item as T) : item;
  }

  /** The first item whose value is `value`, or undefined. */
  protected findItem(value: unknown): T | undefined {
    const items = this.items;
    if (items === null) return undefined;
    const mapper = this.props.valueMapper;
    if (mapper) return items.find((item) => valueEquals(mapper(item), value));
    if (items.length > 0 && items.every(isMap)) {
      return items.find((item) => valueEquals((item as Record<string, unknown>)['key'], value));
    }
    return items.find((item) => valueEquals(item, value));
  }

  emitFromController(value: unknown): void {
    if (this.items === null) {
      this.pendingValue = value;
      this.hasPending = true;
      return;
    }
    const current =
      this.props.valueMapper && this.selected !== null && this.selected !== undefined
        ? this.mapItem(this.selected)
        : this.selected;
    if (valueEquals(current, value)) return;
    const match = value !== null && value !== undefined ? this.findItem(value) : undefined;
    this.selected = match !== undefined ? match : value;
    this.rebuild();
  }

  /** Set while the tap that picked an item bubbles up through its row. */
  private tapPicked = false;

  setNewValue(item: T | null | undefined): void {
    if (item === null || item === undefined) return;
    if (!this.tapPicked) {
      this.tapPicked = true;
      queueMicrotask(() => (this.tapPicked = false));
    }
    this.selected = item;
    let value: unknown = item;
    if (this.props.valueMapper) value = this.props.valueMapper(item);
    else if (isMap(item) && 'value' in item) value = item['key'];
    this.controller.setValue(value);
    if (this.mounted) this.rebuild();
  }

  popupToggleCallback = (open: boolean): void => {
    this.open = open;
    if (!open) this.activeIndex = -1;
    if (this.mounted) this.rebuild();
  };

  /** The index of the chosen item in the list, or -1. */
  selectedIndex(): number {
    const value = this.controller.value;
    const item = value === null || value === undefined ? undefined : this.findItem(value);
    return item === undefined ? -1 : (this.items ?? []).indexOf(item);
  }

  /**
   * The keys of a combobox: Enter, Space, Alt+Down or Down open the list; with the popup open the
   * arrows, Home and End move through it, Enter or Space choose, Escape and Tab close it.
   */
  handleKey(event: KeyboardEvent): void {
    const count = this.items?.length ?? 0;
    const open = this.popupController.isOpen;
    const key = event.key;
    if (!open) {
      if (key !== 'Enter' && key !== ' ' && key !== 'ArrowDown' && key !== 'ArrowUp') return;
      event.preventDefault();
      this.showButtonMenu();
      if (this.popupController.isOpen) this.moveActive(Math.max(0, this.selectedIndex()));
      return;
    }
    const moves: Record<string, number> = {
      ArrowDown: this.activeIndex + 1,
      ArrowUp: this.activeIndex - 1,
      Home: 0,
      End: count - 1,
    };
    if (key in moves) {
      event.preventDefault();
      this.moveActive(Math.min(count - 1, Math.max(0, moves[key]!)));
    } else if (key === 'Enter' || key === ' ') {
      event.preventDefault();
      const item = (this.items ?? [])[this.activeIndex];
      if (item !== undefined) this.setNewValue(item);
      this.popupController.hide();
    } else if (key === 'Escape' || key === 'Tab') {
      if (key === 'Escape') event.preventDefault();
      this.popupController.hide();
    }
  }

  private moveActive(index: number): void {
    this.activeIndex = index;
    this.rebuild();
    document.getElementById(`${this.rowId}-${index}`)?.scrollIntoView?.({ block: 'nearest' });
  }

  /** Opens the list, or closes it when it is open. */
  showButtonMenu(): void {
    if (!this.popupController.isOpen) {
      if (!this.node.hasFocus) this.node.requestFocus();
      const items = this.items;
      if (items !== null) this.popupController.show(items.length);
    } else {
      this.popupController.hide();
    }
  }

  readonly handleFocusChange = (): void => {
    const focused = this.node.hasFocus;
    if (focused !== this.focused && this.mounted) {
      this.focused = focused;
      this.rebuild();
    }
    if (!focused) this.dropOnBlur();
  };

  /** A control that lost the focus drops its list at once, and with it the open look. */
  protected dropOnBlur(): void {
    if (!this.popupController.isOpen) return;
    this.popupController.remove();
    this.popupToggleCallback(false);
  }

  activeItemBuilder(): ReactNode {
    return this.props.activeBuilder(this, this.controller.value);
  }

  rowItemBuilder(index: number, bottomSheetContext?: BottomSheetContext | null): ReactNode {
    const items = this.items ?? [];
    return this.props.itemBuilder(this, items[index]!, index, bottomSheetContext ?? null);
  }

  /** The list row as the popup shows it: a pick writes the value and closes the list. */
  popupRow(index: number): ReactNode {
    const item = (this.items ?? [])[index];
    return (
      <div
        className="qa-select-row"
        id={`${this.rowId}-${index}`}
        role="option"
        data-active={index === this.activeIndex || undefined}
        style={index === this.activeIndex ? { background: 'rgba(0, 0, 0, 0.08)' } : undefined}
        aria-selected={item !== undefined && valueEquals(item, this.selected)}
        onClick={() => {
          // The builders' rows take their own taps: the row's frame picks only on its bare parts.
          if (this.tapPicked) return;
          this.setNewValue(item);
          this.popupController.hide();
        }}
      >
        {this.rowItemBuilder(index)}
      </div>
    );
  }

  /** The closed control in its tap area, inside the popup. */
  render(): ReactNode {
    const enabled = this.enabled;
    const active = this.open && this.activeIndex >= 0 ? `${this.rowId}-${this.activeIndex}` : undefined;
    return (
      <UiPopup
        controller={this.popupController}
        onToggle={this.popupToggleCallback}
        itemBuilder={(i) => this.popupRow(i)}
        list={{ id: this.rowId, label: this.props.label ?? undefined }}
      >
        <div
          ref={this.attachNode}
          className="qa-ui-select"
          data-key={this.id ?? undefined}
          data-open={this.open || undefined}
          data-focused={this.focused || undefined}
          data-error={this.hasError || undefined}
          role="combobox"
          aria-label={this.props.label ?? undefined}
          aria-haspopup="listbox"
          aria-required={this.props.required === true || undefined}
          aria-expanded={this.open}
          aria-controls={this.open ? this.rowId : undefined}
          aria-activedescendant={active}
          aria-disabled={!enabled || undefined}
          tabIndex={enabled ? 0 : undefined}
          onClick={enabled ? () => this.showButtonMenu() : undefined}
          onKeyDown={enabled ? (event) => this.handleKey(event) : undefined}
          style={{ outline: 'none', WebkitTapHighlightColor: 'transparent' }}
        >
          {this.activeItemBuilder()}
        </div>
      </UiPopup>
    );
  }
}

/** Drives a select state through its life: registry, value binding, theme, start and dispose. */
export function useSelectState<T, S extends UiSelectState<T>>(
  create: () => S,
  props: UiSelectScaffoldProps<T>,
): S {
  const state = useControlState(create, props);
  useElementCascadeTheme(state);
  useElementRef(state);
  useFormController(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The base of the choice controls: the state is given; the builders come from the subclass. */
export function UiSelectScaffold<T>(
  props: UiSelectScaffoldProps<T> & { createState?: () => UiSelectState<T> },
): ReactNode {
  const state = useSelectState(
    props.createState ?? (() => DeferredIndex.createState<UiSelectState<T>>(UiSelectScaffold as never)),
    props,
  );
  return (
    <ControlScope state={state}>
      <div ref={state.ref}>{state.render()}</div>
    </ControlScope>
  );
}
