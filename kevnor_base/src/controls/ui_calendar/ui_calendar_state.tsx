import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { debounceTime, filter, type Subscription } from 'rxjs';
import {
  BorderRadius,
  BoxConstraints,
  dateToText,
  dateToTextMonth,
  DomFocusNode,
  EdgeInsets,
  ElementsRef,
  ElementsRefContext,
  FormControl,
  ParentKey,
  showModalBottomSheet,
  themeOfKey,
  UiDateSelectionMode,
  UiInput,
  UiInputState,
  useMaybeNavigator,
  useThemeRecord,
  useViewlableType,
  type DateFormat,
  type NavigatorApi,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { UiDateRangeState, UiDateRangeTheme } from 'kevnor_controls';
import { Calendar } from './calendar';
import { UiCalendarMode } from './calendar_logic';

/**
 * Reads "dd.MM.yyyy" (or "MM.yyyy") leniently: day and month numbers out of range roll over
 * (32.01.2024 is 1 February 2024); text of another shape gives no date.
 */
export function parseLenient(text: string, mode: UiDateSelectionMode): Date | null {
  const parts = text.trim().split('.');
  const wanted = mode === UiDateSelectionMode.month ? 2 : 3;
  if (parts.length !== wanted || !parts.every((p) => /^\d+$/.test(p))) return null;
  const numbers = parts.map((p) => Number.parseInt(p, 10));
  const [day, month, year] = mode === UiDateSelectionMode.month ? [1, numbers[0]!, numbers[1]!] : numbers;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year!, month! - 1, day!);
  return Number.isNaN(date.getTime()) ? null : date;
}

type Size = { width: number; height: number };

/**
 * The calendar date field: a date text input; a tap opens the calendar, floating under (or above)
 * the field on wide windows and in a bottom sheet on phones. Typed text is parsed, kept within the
 * bounds and written to the field's value.
 */
export class UiCalendarState extends ElementsRef(ParentKey(UiDateRangeState)) {
  theme: UiDateRangeTheme = UiDateRangeTheme.getDefault();
  readonly calendarSize = new FormControl<Size | null>(null);
  readonly textControl = new FormControl<string | null>(null);
  readonly focusNode = new DomFocusNode();
  readonly subscriptions: Subscription[] = [];
  /** The floating calendar is open. */
  floating = false;
  /** Closes the phone's sheet while it is open. */
  private closeSheet: (() => void) | null = null;
  navigator: NavigatorApi | null = null;
  isMobile = false;

  get mode(): UiCalendarMode {
    return this.endControl !== null ? UiCalendarMode.range : UiCalendarMode.single;
  }

  get format(): DateFormat {
    return this.props.selectionMode === UiDateSelectionMode.month ? dateToTextMonth : dateToText;
  }

  textOf(date: Date | null | undefined): string {
    return date ? this.format.format(date) : '';
  }

  override bindTheme(): void {
    let theme = themeOfKey(this.themeLevel, UiDateRangeTheme, this.viewKey) ?? UiDateRangeTheme.getDefault();
    if (this.props.theme) theme = this.props.theme.merge(theme);
    if (this.hasError) {
      const error = themeOfKey(this.themeLevel, UiDateRangeTheme, 'error');
      if (error) theme = error.merge(theme);
    }
    this.theme = theme;
  }

  override onChangeError(): void {
    this.bindTheme();
    this.detectChanges();
  }

  /** The inner input is marked and cleared with the field. */
  override setError(): void {
    super.setError();
    this.getElementRef(UiInputState)?.setError();
  }

  override clear(): void {
    super.clear();
    this.getElementRef(UiInputState)?.clear();
  }

  override start(): void {
    super.start();
    const control = this.control;
    if (control.value) this.textControl.setValue(this.textOf(control.value), { emitEvent: false });
    this.subscriptions.push(
      control.valueChanges.subscribe((date) =>
        this.textControl.setValue(this.textOf(date), { emitEvent: false }),
      ),
      this.textControl.valueChanges.subscribe(() => this.forceHideModalCalendar()),
      this.textControl.valueChanges
        .pipe(
          filter(() => this.focusNode.hasFocus),
          debounceTime(500),
        )
        .subscribe((text) => {
          if (text === null || text === undefined || text === '' || text.length === 10)
            this.emitDateFromInput();
        }),
    );
    this.focusNode.addListener(this.handelNodeFocus);
  }

  override dispose(): void {
    this.forceHideModalCalendar();
    this.focusNode.removeListener(this.handelNodeFocus);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }

  readonly handelNodeFocus = (): void => {
    if (this.focusNode.hasFocus) return;
    if (!this.floating) {
      this.emitDateFromInput();
      return;
    }
    // The focus may be on its way into the open calendar (opened from the keyboard): it stays open.
    queueMicrotask(() => {
      if (this.focusNode.hasFocus || this.focusInCalendar()) return;
      this.emitDateFromInput();
      this.forceHideModalCalendar();
    });
  };

  /** The floating calendar's box, while it is open, and the field it belongs to. */
  floatingBox: HTMLElement | null = null;
  fieldElement: HTMLElement | null = null;
  /** The next calendar takes the focus as it opens. */
  private autoFocus = false;

  focusInCalendar(): boolean {
    const active = document.activeElement;
    return active !== null && (this.floatingBox?.contains(active) ?? false);
  }

  /** Enter, Space or Alt+ArrowDown on the field open the calendar with the focus in its days. */
  readonly onFieldKey = (event: KeyboardEvent<HTMLElement>): void => {
    if ((event.target as HTMLElement).closest('.qa-calendar') !== null) return;
    const opens =
      (!event.altKey && (event.key === 'Enter' || event.key === ' ')) ||
      (event.altKey && event.key === 'ArrowDown');
    if (!opens || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    if (this.floating) {
      this.floatingBox?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
      return;
    }
    // The phone's sheet is a route: the route's own focus handling names it and moves the focus in.
    this.autoFocus = !this.isMobile;
    this.buildCalendar(this.isMobile);
  };

  /** Escape in the floating calendar: it closes and the field has the focus again. */
  readonly onCalendarEscape = (): void => {
    this.forceHideModalCalendar();
    this.focusNode.requestFocus();
  };

  /** The focus left the floating calendar for something outside it and its field. */
  onCalendarBlur(to: Node | null): void {
    if (to === null || this.floatingBox?.contains(to) === true || this.fieldElement?.contains(to) === true)
      return;
    this.forceHideModalCalendar();
  }

  /** Typed text becomes the value: parsed, kept within the bounds; other text shows the value again. */
  emitDateFromInput(): void {
    const text = this.textControl.value;
    const control = this.control;
    if (text === null || text === undefined || text === '') {
      const old = control.value;
      try {
        control.setValue(null);
        this.textControl.setValue('', { emitEvent: false });
      } catch {
        if (old) this.textControl.setValue(this.textOf(old), { emitEvent: false });
      }
      this.detectChanges();
      return;
    }
    const date = parseLenient(text, this.props.selectionMode ?? UiDateSelectionMode.day);
    if (date === null) {
      // An empty value stays empty: the text shows no date rather than today's.
      this.textControl.setValue(this.textOf(control.value));
      this.detectChanges();
      return;
    }
    const max = this.props.maxDate?.value ?? null;
    const min = this.props.minDate?.value ?? null;
    if (max && date.getTime() > max.getTime()) {
      this.textControl.setValue(this.textOf(max));
      control.setValue(max);
    } else if (min && date.getTime() < min.getTime()) {
      this.textControl.setValue(this.textOf(min));
      control.setValue(min);
    } else {
      control.setValue(date);
    }
  }

  onFieldTap = (): void => {
    this.buildCalendar(this.isMobile);
  };

  buildCalendar(isMobile: boolean): void {
    if (isMobile) this.showModalBottomSheetCalendar();
    else this.showModalCalendar();
  }

  showModalCalendar(): void {
    this.floating = true;
    this.rebuild();
  }

  forceHideModalCalendar(): void {
    if (!this.floating) return;
    this.floating = false;
    if (this.mounted) this.rebuild();
  }

  showModalBottomSheetCalendar(): void {
    const navigator = this.navigator;
    if (navigator === null || this.closeSheet !== null) return;
    const constants =
      themeOfKey(this.themeLevel, ConstantsTheme, this.viewKey) ?? ConstantsTheme.getDefault();
    void showModalBottomSheet(navigator, {
      backgroundColor: constants.backgroundColor ?? 0xffffffff,
      borderRadius: BorderRadius.vertical({ top: 6 }),
      barrierColor: 0x00000000,
      // Sized by the calendar, which scrolls on a short window, rather than cut at 9/16 of it.
      isScrollControlled: true,
      builder: (close) => {
        this.closeSheet = close;
        return this.calendarView(true);
      },
    }).finally(() => {
      this.closeSheet = null;
    });
  }

  private closeCalendar(): void {
    // A day chosen from the keyboard gives the focus back to the field rather than to nothing.
    const fromKeyboard = this.focusInCalendar();
    if (this.floating) this.forceHideModalCalendar();
    else this.closeSheet?.();
    if (fromKeyboard) this.focusNode.requestFocus();
    else this.focusNode.unfocus();
  }

  setDate = (date: Date): void => {
    if (this.mode !== UiCalendarMode.single) return;
    this.startControl.setValue(date);
    this.control.setValue(date);
    // The text follows at once: leaving the field next reads it back as the value.
    this.textControl.setValue(this.textOf(date), { emitEvent: false });
    this.closeCalendar();
    this.detectChanges();
  };

  setDateRange = (start: Date, end: Date): void => {
    if (this.mode !== UiCalendarMode.range) return;
    this.startControl.setValue(start);
    this.endControl?.setValue(end);
    this.closeCalendar();
    this.detectChanges();
  };

  calendarView(isMobile: boolean, onRender?: (size: Size | null) => void): ReactNode {
    const autoFocus = this.autoFocus;
    this.autoFocus = false;
    return (
      <Calendar
        viewKey={this.viewKey}
        mode={this.mode}
        startDate={this.startControl.value}
        endDate={this.endControl?.value ?? null}
        minDate={this.props.minDate?.value ?? null}
        maxDate={this.props.maxDate?.value ?? null}
        isMobile={isMobile}
        selectionMode={this.props.selectionMode ?? UiDateSelectionMode.day}
        onChange={this.setDate}
        onRangeChange={this.setDateRange}
        onRender={onRender}
        autoFocus={autoFocus}
        onEscape={this.onCalendarEscape}
      />
    );
  }

  override render(): ReactNode {
    return <UiCalendarField state={this} />;
  }
}

/** Where the floating calendar goes: under the field, or 5 above it when it would leave the window. */
export function modalOffset(
  window: Size,
  field: { x: number; y: number; width: number; height: number },
  calendar: Size,
): { dx: number; dy: number } {
  const dx = window.width < field.x + calendar.width + 10 ? -(calendar.width - field.width) : 0;
  const dy =
    window.height < field.y + field.height + calendar.height + 10 ? -5 - calendar.height : field.height + 5;
  return { dx, dy };
}

function UiCalendarField({ state }: { state: UiCalendarState }): ReactNode {
  state.navigator = useMaybeNavigator();
  state.isMobile = useViewlableType()?.isMobile() ?? false;
  useThemeRecord(ConstantsTheme, state.viewKey);
  const theme = state.theme;
  const mobile = state.isMobile;
  const maxWidth = theme.maxWidth ?? null;
  return (
    <ElementsRefContext.Provider value={state}>
      <div
        ref={(el) => {
          state.fieldElement = el;
          state.ref(el);
        }}
        className="qa-ui-date-range"
        data-key={state.id ?? undefined}
        data-error={state.hasError || undefined}
        style={{ position: 'relative' }}
        onClick={mobile ? state.onFieldTap : undefined}
        onKeyDown={state.onFieldKey}
      >
        <div style={mobile ? { pointerEvents: 'none' } : undefined}>
          <UiInput
            type={theme.inputType ?? 'date'}
            placeholder={state.props.placeholder}
            theme={theme.inputTheme}
            control={state.textControl}
            focusNode={state.focusNode}
            padding={EdgeInsets.zero}
            constraints={maxWidth !== null ? new BoxConstraints(0, maxWidth) : null}
            onTap={state.onFieldTap}
            onSuffixTap={state.onFieldTap}
            onTapOutside={() => {}}
          />
        </div>
        {/* Drawn beside its field, so it stays inside the dialog that holds the field. */}
        {state.floating && <FloatingCalendar state={state} />}
      </div>
    </ElementsRefContext.Provider>
  );
}

/** The wide windows' calendar: laid out once unseen, then shown where it fits, following the field. */
function FloatingCalendar({ state }: { state: UiCalendarState }): ReactNode {
  const [size, setSize] = useState<Size | null>(state.calendarSize.value);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = state.calendarSize.valueChanges.subscribe(setSize);
    return () => subscription.unsubscribe();
  }, [state]);
  useLayoutEffect(() => {
    let frame = 0;
    const place = (): void => {
      const box = boxRef.current;
      // The field is the box's parent: placed from it, the box moves with it.
      const anchor = box?.parentElement ?? null;
      if (box !== null) {
        if (anchor === null || !anchor.isConnected) box.style.visibility = 'hidden';
        else {
          const r = anchor.getBoundingClientRect();
          const c = state.calendarSize.value ?? { width: 0, height: 0 };
          const { dx, dy } = modalOffset(
            { width: window.innerWidth, height: window.innerHeight },
            { x: r.left, y: r.top, width: r.width, height: r.height },
            c,
          );
          box.style.visibility = '';
          box.style.left = `${dx}px`;
          box.style.top = `${dy}px`;
        }
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [state]);
  useEffect(() => {
    const onDown = (event: PointerEvent): void => {
      const box = boxRef.current;
      if (box !== null && !box.contains(event.target as Node | null)) state.forceHideModalCalendar();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [state]);
  return (
    <div
      ref={(el) => {
        boxRef.current = el;
        state.floatingBox = el;
      }}
      className="qa-floating-calendar"
      // Taps inside keep the focus in the field.
      onMouseDown={(e) => e.preventDefault()}
      onBlur={(e) => state.onCalendarBlur(e.relatedTarget as Node | null)}
      style={{ position: 'absolute', zIndex: 1000, opacity: size === null ? 0 : 1 }}
    >
      {state.calendarView(false, (reported) => state.calendarSize.setValue(reported))}
    </div>
  );
}
