/*
 * Draws the rates panel from its state: the heading with page buttons, then a spinner, an empty
 * message or a sideways strip of tables with dots below. The strip's element is attached to the
 * state's page controller, which reads the page from the scroll position. The page buttons take
 * the opposite way and ask that controller to scroll. The current page and the first and last
 * flags are read from the state and are not kept here.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BLocBuilder, cssColor, iconOf } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { BaseProgress } from '../progress';
import { CurrencyCbTable } from './currency_cb_table';
import type { CurrencyWidgetState } from './currency_widget_state';

const chevronLeft = iconOf('arrow_left');
const chevronRight = iconOf('arrow_right');

/** Attaches the state's controller to the strip while the strip is shown. */
function useStrip(state: CurrencyWidgetState): (element: HTMLDivElement | null) => void {
  // The element is kept in state and not in a plain ref, so its arrival causes a render and the
  // effect below runs with it.
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const controller = state.pageController;
  useEffect(() => {
    if (strip === null || controller === null) return;
    controller.attach(strip);
    // The cleanup holds the same pair that was attached. When the state gets another controller,
    // the old one lets go of the strip before the new one takes it.
    return () => controller.detach(strip);
  }, [strip, controller]);
  // React keeps a state setter's identity across renders, so it is called as a ref only on mount
  // and unmount. An inline function would be called again on each render.
  return setStrip;
}

function PagerButton({
  label,
  disabled,
  onClick,
  children,
  constants,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
  constants: ConstantsTheme;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        border: `1px solid ${cssColor(constants.borderColor ?? 0xffe3e6ea)}`,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.35 : 1,
        color: cssColor(constants.textColor ?? 0xff1b1f24),
      }}
    >
      {children}
    </button>
  );
}

function Strip({ state }: { state: CurrencyWidgetState }): ReactNode {
  const attach = useStrip(state);
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const pages = state.blocks;
  // Each page is as wide as the strip, so scrollLeft divided by the width gives the page: in a
  // strip 320 pixels wide, the third page starts at 640, which is page 2. Mandatory snapping makes
  // a swipe come to rest on a page.
  const strip: CSSProperties = {
    display: 'flex',
    overflowX: 'auto',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
    overscrollBehaviorX: 'contain',
  };
  // All pages are in the DOM at once, and those off screen are hidden from screen readers by
  // `aria-hidden`. A single page gets no dots.
  return (
    <>
      <div ref={attach} data-testid="currency-strip" style={strip}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid="currency-page"
            aria-hidden={i !== state.pageIndex.value}
            style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', boxSizing: 'border-box' }}
          >
            <CurrencyCbTable currencies={page} />
          </div>
        ))}
      </div>
      {pages.length > 1 ? (
        <div
          data-testid="currency-dots"
          style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 16 }}
        >
          {pages.map((_, i) => (
            <span
              key={i}
              data-active={i === state.pageIndex.value}
              style={{
                width: i === state.pageIndex.value ? 16 : 6,
                height: 6,
                borderRadius: 3,
                transition: 'width 150ms',
                background: cssColor(
                  i === state.pageIndex.value
                    ? (constants.primaryColor ?? 0xff1f6feb)
                    : (constants.borderColor ?? 0xffd5d9de),
                ),
              }}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

/** The panel: its heading with the page buttons, then the strip of pages (or why there is none). */
export class CurrencyWidgetView extends BLocBuilder<CurrencyWidgetState> {
  override builder(): ReactNode {
    const state = this.state;
    // Must come before Strip renders, since useStrip reads the controller from the state.
    state.createController(1.0);
    const emptyHeader = state.l10n<string | null>('null_rates.header', { nullDefault: true });
    const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
    const text = cssColor(constants.textColor ?? 0xff1b1f24);
    const muted = cssColor(constants.secondaryTextColor ?? 0xff6b7280);
    const pages = state.blocks.length;
    // A page index that is still null counts as the first page, so "next" then leads to page 1.
    const current = state.pageIndex.value ?? 0;
    // Clamps the target to the existing pages: with 3 pages, go(3) scrolls to 2 and go(-1) to 0.
    // Without a controller nothing happens.
    const go = (page: number) => state.pageController?.animateToPage(Math.max(0, Math.min(pages - 1, page)));
    let body: ReactNode;
    // The spinner shows only while loading with nothing to show yet. A reload keeps the present
    // pages on screen.
    if (pages > 0 || !state.isLoading.value) body = <Strip state={state} />;
    else
      body = (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <BaseProgress size={28} />
        </div>
      );
    // Shown above a strip without pages once loading has ended. The bold line is left out when its
    // text is null or empty.
    const empty =
      pages === 0 && !state.isLoading.value ? (
        <div data-testid="currency-empty" style={{ padding: '20px 0 4px', color: muted, fontSize: 14 }}>
          {emptyHeader ? (
            <div style={{ color: text, fontWeight: 500, marginBottom: 4 }}>{emptyHeader}</div>
          ) : null}
          {state.l10n('currency_rates.emptyData')}
        </div>
      ) : null;
    return (
      <section
        data-testid="currency-widget"
        data-loading={state.isLoading.value}
        data-first={state.atFirstPage.value}
        data-last={state.atLastPage.value}
        data-page={current}
        style={{
          background: cssColor(constants.surfaceColor ?? 0xffffffff),
          borderRadius: 16,
          padding: '16px 16px 20px',
          boxShadow: '0 1px 3px rgba(16, 24, 40, 0.08)',
          color: text,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, flex: 1 }}>
            {state.l10n('currency_rates.header')}
          </h2>
          {pages > 1 ? (
            <>
              <PagerButton
                label="previous"
                disabled={state.atFirstPage.value}
                onClick={() => go(current - 1)}
                constants={constants}
              >
                {chevronLeft({ size: 20 })}
              </PagerButton>
              <PagerButton
                label="next"
                disabled={state.atLastPage.value}
                onClick={() => go(current + 1)}
                constants={constants}
              >
                {chevronRight({ size: 20 })}
              </PagerButton>
            </>
          ) : null}
        </header>
        {empty}
        {body}
      </section>
    );
  }
}
