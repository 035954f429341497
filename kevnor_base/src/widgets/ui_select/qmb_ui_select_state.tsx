import type { KeyboardEvent, ReactNode } from 'react';
import {
  BorderRadius,
  cssColor,
  showModalBottomSheet,
  UiPopupMenuDivider,
  UiSelectState,
  UiSelectTheme,
  useMaybeNavigator,
  useThemeRecord,
  type BottomSheetContext,
  type NavigatorApi,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useWebLayout } from '../../layouts/web_layout_scope';

/** The height of the select's sheet for its number of entries (rows and dividers). */
export function selectSheetHeight(entries: number): number {
  return entries >= 5 ? 280 : 280 / entries + 20;
}

/**
 * The second bank's select: inside the main layout's phone frame its list opens as a bottom
 * sheet; its field shows the item matching the value; losing the focus leaves the list open.
 */
export class QmbUiSelectState<T = unknown> extends UiSelectState<T> {
  navigator: NavigatorApi | null = null;
  inPhoneLayout = false;
  surfaceColor: number | null = null;

  /** The list stays open when the focus goes. */
  protected override dropOnBlur(): void {}

  override activeItemBuilder(): ReactNode {
    const value = this.controller.value;
    const item = this.items === null ? null : (this.findItem(value) ?? null);
    return this.props.activeBuilder(this, item);
  }

  override showButtonMenu(): void {
    if (this.inPhoneLayout && this.navigator !== null) {
      const items = this.from;
      this.popupToggleCallback(true);
      void showModalBottomSheet(this.navigator, {
        backgroundColor: this.surfaceColor ?? 0xffffffff,
        borderRadius: BorderRadius.vertical({ top: 6 }),
        isScrollControlled: true,
        builder: (close) => this.buildBottomSheet({ close }, items),
      }).then(() => this.popupToggleCallback(false));
      return;
    }
    super.showButtonMenu();
  }

  /** The items of the list; empty while there is none. */
  get from(): readonly T[] {
    return this.items ?? [];
  }

  buildBottomSheet(sheet: BottomSheetContext, items: readonly T[]): ReactNode {
    const entries: ReactNode[] = [];
    // The chosen row (else the first) takes the focus when the sheet opens.
    const chosen = Math.max(0, this.selectedIndex());
    const choose = (item: T): void => {
      this.setNewValue(item);
      sheet.close();
    };
    items.forEach((item, index) => {
      const row = this.props.itemBuilder(this, item, index, sheet);
      if (row === null || row === undefined) return;
      if (entries.length > 0) entries.push(<UiPopupMenuDivider key={`d${index}`} />);
      entries.push(
        <div
          key={`r${index}`}
          className="qa-select-sheet-row"
          role="option"
          aria-selected={index === this.selectedIndex()}
          tabIndex={index === chosen ? 0 : -1}
          data-autofocus={index === chosen || undefined}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            choose(item);
          }}
        >
          {row}
        </div>,
      );
    });
    if (entries.length === 0) return <div className="qa-select-sheet" style={{ padding: 16 }} />;
    const theme = this.theme instanceof UiSelectTheme ? this.theme : null;
    const safe = theme?.useSafeArea !== false;
    return (
      <div
        className="qa-select-sheet"
        style={{
          height: selectSheetHeight(entries.length),
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'content-box',
          paddingBottom: safe ? 'env(safe-area-inset-bottom)' : undefined,
        }}
      >
        <div style={{ height: 8, flex: 'none' }} />
        <div
          style={{
            alignSelf: 'center',
            width: 32,
            height: 4,
            borderRadius: 2,
            background: cssColor(0x8a000000),
            flex: 'none',
          }}
        />
        <div style={{ height: 8, flex: 'none' }} />
        <div
          role="listbox"
          id={this.rowId}
          aria-label={this.props.label ?? undefined}
          onKeyDown={moveInList}
          style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {entries}
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    return <QmbSelectContext state={this}>{super.render()}</QmbSelectContext>;
  }
}

/** Up, Down, Home and End move the focus between the options of a list. */
function moveInList(event: KeyboardEvent<HTMLElement>): void {
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 }[event.key];
  if (next === undefined) return;
  event.preventDefault();
  options[Math.min(options.length - 1, Math.max(0, next))]?.focus();
}

/** Gives the state what it needs at a tap: the navigator, the layout's phone frame, the surface colour. */
function QmbSelectContext({
  state,
  children,
}: {
  state: QmbUiSelectState<any>;
  children: ReactNode;
}): ReactNode {
  state.navigator = useMaybeNavigator();
  state.inPhoneLayout = useWebLayout()?.isMobile === true;
  state.surfaceColor = (
    useThemeRecord(ConstantsTheme, state.viewKey) ?? ConstantsTheme.getDefault()
  ).surfaceColor;
  return children;
}
