/*
 * Turns typing in a text input into searches and shows the answers in a popup under it. Control
 * values pass the filters and a 650 ms debounce into passDebounce, while focus and same-length
 * edits feed that subject directly. Each text there starts a search that replaces the previous
 * one; after a further 100 ms a single result goes straight to onSelect and several become popup
 * rows. The component assigns the page registry and scroll controller during render, before its
 * layout effect calls start, and dispose ends the subscriptions.
 */
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  catchError,
  debounceTime,
  EMPTY,
  filter,
  Subject,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import {
  BorderRadius,
  ControlState,
  definedFields,
  EdgeInsets,
  ElementCascadeTheme,
  ElementPosition,
  ElementsRef,
  ElementsRefContext,
  FocuseElement,
  DomFocusNode,
  themeOfKey,
  UiPopup,
  UiPopupController,
  UiPopupTheme,
  useControlState,
  useElementCascadeTheme,
  useElementRef,
  useElementsRef,
  useParentScrollController,
  type ControlProps,
  type FocusNode,
  type FormControl,
  type ScrollController,
  type UiInputProps,
  prefersReducedMotion,
} from 'quick_app';
import { CardInkWell } from '../ink_well/ink_well';

/** The look of the result rows. */
export class UiAutocompleteTheme {
  static readonly themeType = 'UiAutocompleteTheme';
  readonly key?: string | null;
  readonly radius?: number | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: { key?: string | null; radius?: number | null; padding?: EdgeInsets | null } = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): UiAutocompleteTheme {
    return new UiAutocompleteTheme({ radius: 0, padding: new EdgeInsets(10, 5, 10, 5) });
  }

  /** The key is not carried. */
  merge(other: UiAutocompleteTheme | null | undefined): UiAutocompleteTheme {
    // Own fields win over the other record's, and the key is cleared last so that neither source's
    // key survives.
    return new UiAutocompleteTheme({ ...definedFields(other), ...definedFields(this), key: null });
  }
}

export interface UiAutocompleteProps<T> extends ControlProps {
  /** The text input shown; bound to a form value of nullable text. */
  input: ReactElement<UiInputProps>;
  /** The page's search. */
  search: (text: string) => Observable<readonly T[] | null>;
  itemBuilder: (item: T) => ReactNode;
  onSelect: (item: T) => void;
  unfocusedLimit?: number;
}

/**
 * Milliseconds without a further change of length before typed text is searched.
 */
export const SEARCH_DEBOUNCE = 650;
export const RESULTS_DEBOUNCE = 100;

/**
 * Turns what the user types into searches: debounced, handed to the page's search, the results
 * listed under the input. Only the latest search's answer is shown; a failed one is logged.
 */
export class UiAutocompleteState<T = unknown> extends ElementsRef(
  ElementCascadeTheme(ElementPosition(ControlState<UiAutocompleteProps<any>>)),
) {
  subs: Subscription | null = null;
  subs2: Subscription | null = null;
  /**
   * Texts to search now; whatever is pushed here skips the typing debounce.
   */
  readonly passDebounce = new Subject<string>();
  private readonly ownFocus = new DomFocusNode();
  /**
   * Starts as a node of its own, so focus can be read before the input has registered.
   */
  focus: FocusNode = this.ownFocus;
  readonly popupCtr = new UiPopupController({ tapOutsideHandler: () => this.onTapOutside() });
  /**
   * Set once a result is handed over or tapped; while set, a lone result is not handed over again.
   * A same-length edit, or an answer with none or several, clears it.
   */
  selected = false;
  unfocusedCount = 0;
  items: readonly T[] = [];
  /**
   * The text of the search last started, whether or not it was answered. The typing filters
   * compare new text with it.
   */
  lastSearch = '';
  returning = false;
  theme = UiAutocompleteTheme.getDefault();
  pageRef: ElementsRef | null = null;
  scroll: ScrollController | null = null;

  get controller(): FormControl<string | null | undefined> {
    return this.props.input.props.control;
  }

  override bindTheme(): void {
    this.theme =
      themeOfKey(this.themeLevel, UiAutocompleteTheme, this.viewKey) ?? UiAutocompleteTheme.getDefault();
  }

  /** The input registers here: its focus is watched and its outside taps handled; the page sees it too. */
  override add(handle: object): void {
    if (FocuseElement.is(handle)) {
      this.focus.removeListener(this.handleFocusChange);
      this.focus = handle.focusNode;
      handle.setOutclick(this.tapOutSide);
      // Removing before adding keeps a single listener when the same input registers twice.
      this.focus.removeListener(this.handleFocusChange);
      this.focus.addListener(this.handleFocusChange);
    }
    this.pageRef?.add(this);
    this.pageRef?.add(handle);
  }

  override remove(handle: object): void {
    if (FocuseElement.is(handle)) handle.setOutclick(null);
    this.pageRef?.remove(handle);
  }

  onTapOutside(): void {
    this.popupCtr.hide();
  }

  /** A tap outside the input leaves it only while no list is shown: the tap may be on a result. */
  readonly tapOutSide = (): void => {
    if (!this.popupCtr.isOpen) this.focus.unfocus();
  };

  start(): void {
    const limit = this.props.unfocusedLimit ?? 2;
    this.subs = this.controller.valueChanges
      .pipe(
        filter(() => {
          if (this.unfocusedCount > limit && !this.focus.hasFocus) {
            this.unfocusedCount++;
            return false;
          }
          return true;
        }),
        filter((text) => {
          const value = text ?? '';
          // Text equal to the last search is not searched again.
          if (value !== '' && this.lastSearch !== '' && value === this.lastSearch) return false;
          // Typing down to one letter or none closes the list without a search and leaves
          // lastSearch as it was.
          if (value.length <= 1) {
            this.popupCtr.hide();
            return false;
          }
          // A changed text of equal length means a letter was replaced, such as "cat" to "car". It
          // is searched at once, and returning false keeps it from also entering the debounce.
          if (value.length === this.lastSearch.length) {
            this.selected = false;
            this.passDebounce.next(value);
            return false;
          }
          return true;
        }),
        debounceTime(SEARCH_DEBOUNCE),
      )
      .subscribe((text) => this.passDebounce.next(text ?? ''));
    this.subs2 = this.passDebounce
      .pipe(
        // A newer search drops the answer of an older one still on its way.
        switchMap((text) => {
          // Recorded before the search runs, so typing during a slow search is already compared
          // with it.
          this.lastSearch = text;
          return this.props.search(text).pipe(
            catchError((error: unknown) => {
              console.log('UiAutocomplete search failed', error);
              return EMPTY;
            }),
          );
        }),
        debounceTime(RESULTS_DEBOUNCE),
      )
      .subscribe((list) => {
        // A null answer counts as no results, and showItems then hides the popup.
        if (list === null || list.length !== 1) {
          this.selected = false;
          void this.showItems(list ?? []);
        } else if (!this.selected) {
          this.props.onSelect(list[0]!);
          this.selected = true;
          void this.showItems([]);
        }
      });
  }

  dispose(): void {
    this.subs?.unsubscribe();
    this.subs2?.unsubscribe();
    this.focus.removeListener(this.handleFocusChange);
  }

  async showItems(list: readonly T[]): Promise<void> {
    // An answer that arrives after the input has lost focus is dropped, and the items stay
    // unchanged.
    if (!this.focus.hasFocus) return;
    this.items = list;
    if (list.length === 0) {
      this.popupCtr.hide();
      return;
    }
    // The popup opens after the scroll has had its time, so the input is not still moving beneath
    // it.
    await this.scrollInput();
    this.popupCtr.show(this.items.length);
  }

  /** Brings the input near the top when the list would not fit below it or the keyboard is open. */
  async scrollInput(): Promise<void> {
    const scroll = this.scroll;
    if (scroll === null) return;
    if (!scroll.hasClients) {
      console.log('UiAutocomplete warning ParentScrollController is not defined');
      return;
    }
    const top = this.topOffset;
    // Nothing to scroll, or the input is already less than 100 px from the top.
    if (scroll.maxScrollExtent <= 0 || top < 100) return;
    // Space left under the input with a 20 px margin. A bottomOffset of 400 and a height of 48
    // leave 332, which is enough without a keyboard; 310 leaves 242 and scrolls.
    const room = this.bottomOffset - (this.element?.getBoundingClientRect().height ?? 0) - 20;
    // A visual viewport shorter than the window is taken as an open on-screen keyboard.
    const keyboard = window.visualViewport ? window.innerHeight - window.visualViewport.height > 0 : false;
    if (room > 250 && !keyboard) return;
    const element = scroll.element!;
    // Scrolls by the excess over 100 px: with scrollTop 200 and an offset of 340 the target is
    // 440.
    element.scrollTo({
      top: element.scrollTop + top - 100,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
    // scrollTo gives no signal here when a smooth scroll ends, so a fixed 250 ms stands in for it.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  selectedItem(index: number): void {
    // Set before onSelect, so if the page writes the chosen name into the input and that finds one
    // result, it is not handed over a second time.
    this.selected = true;
    const item = this.items[index];
    if (item !== undefined) this.props.onSelect(item);
    this.popupCtr.hide();
  }

  /**
   * An arrow property keeps one function identity, which removeListener needs to find what
   * addListener registered.
   */
  readonly handleFocusChange = (): void => {
    if (this.focus.hasFocus) {
      if (this.returning) {
        this.returning = false;
        return;
      }
      // Focus searches the current text at once, even empty text, which typing alone would not
      // search.
      this.passDebounce.next(this.controller.value ?? '');
      return;
    }
    // The focus left the whole page (another window, a dialog): coming back searches nothing new.
    this.returning = typeof document !== 'undefined' && !document.hasFocus();
    this.popupCtr.remove();
  };
}

/** A text input whose typing searches, with the results listed under it. */
export function UiAutocomplete<T>(props: UiAutocompleteProps<T>): ReactNode {
  const state = useControlState(() => new UiAutocompleteState<T>(), props);
  // Read outside the provider rendered below, so this is the page's registry. The input gets the
  // state itself as its registry, and add passes its handle on to the page.
  const page = useElementsRef();
  state.pageRef = page;
  state.scroll = useParentScrollController();
  useElementCascadeTheme(state);
  useElementRef(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Created once, so the popup gets the same theme object on each render.
  const [popupTheme] = useState(() => new UiPopupTheme());
  const theme = state.theme;
  return (
    <div
      ref={state.ref}
      className="qa-ui-autocomplete"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <ElementsRefContext.Provider value={state}>
        <UiPopup
          controller={state.popupCtr}
          theme={popupTheme}
          itemBuilder={(i) => (
            <CardInkWell
              className="qa-autocomplete-row"
              onTap={() => state.selectedItem(i)}
              borderRadius={BorderRadius.circular(theme.radius ?? 0)}
              padding={theme.padding ?? EdgeInsets.zero}
            >
              {props.itemBuilder(state.items[i]!)}
            </CardInkWell>
          )}
        >
          {props.input}
        </UiPopup>
      </ElementsRefContext.Provider>
    </div>
  );
}
