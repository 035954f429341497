import { isValidElement, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useCascadeTheme } from 'quick_app';
import { UiButtonsTheme } from './ui_buttons_theme';

export { UiButtonsTheme } from './ui_buttons_theme';

/** The smallest width a button of a shared row gets. */
export const MIN_BUTTON_WIDTH = 50;

/**
 * The width of each button of a row offered `offered` (unbounded: 50) with `spacing` between
 * neighbours; `fixed` holds the width of a button given in a sized box, else null. As many buttons
 * of at least 50 as fit share the row; a bar offered less than 50 still gives one button per row.
 */
export function buttonShares(fixed: readonly (number | null)[], offered: number, spacing: number): number[] {
  const count = fixed.length;
  if (count === 0) return [];
  const width = Number.isFinite(offered) ? offered : MIN_BUTTON_WIDTH;
  const columns = Math.max(1, Math.min(count, Math.floor(width / MIN_BUTTON_WIDTH)));
  const equal = (width - spacing * (columns - 1)) / columns;
  const isFixed = fixed.map((w) => w !== null && w > equal);
  if (!isFixed.some(Boolean)) return fixed.map(() => equal);
  let fixedSum = 0;
  let fixedCount = 0;
  for (let i = 0; i < columns; i++) {
    if (isFixed[i]) {
      fixedSum += fixed[i]!;
      fixedCount++;
    }
  }
  const rest = columns - fixedCount > 0 ? (equal * columns - fixedSum) / (columns - fixedCount) : equal;
  return fixed.map((w, i) => {
    if (i >= columns) return equal;
    return isFixed[i] ? w! : Math.max(MIN_BUTTON_WIDTH, rest);
  });
}

/** A button handed in a sized box: `<SizedButton width={250}>…</SizedButton>`. */
export function SizedButton({ children }: { width?: number | null; children?: ReactNode }): ReactNode {
  return <>{children}</>;
}

function sizedWidth(button: ReactNode): number | null {
  if (!isValidElement(button) || button.type !== SizedButton) return null;
  const width = (button as ReactElement<{ width?: number | null }>).props.width;
  return typeof width === 'number' ? width : null;
}

function unwrap(button: ReactNode): ReactNode {
  return isValidElement(button) && button.type === SizedButton
    ? (button as ReactElement<{ children?: ReactNode }>).props.children
    : button;
}

export interface UiButtonsProps {
  buttons: readonly ReactNode[];
  /** Merged over the theme the cascade gives. */
  theme?: UiButtonsTheme | null;
  /** Selects a keyed theme ("ui_buttons_mobile", "login_buttons", ...). */
  viewKey?: string | null;
}

// A slot's button takes the slot's whole width, as a button given a width does.
const FILL = { display: 'flex', flexDirection: 'column' } as const;

// Shares are floored to a hundredth of a pixel so that a full row never wraps by a rounding.
function floorPx(width: number | undefined): number | undefined {
  return width === undefined ? undefined : Math.floor(width * 100) / 100;
}

/** The separator between buttons of the scrolling row. */
function getDivider(spacing: number, key: string): ReactNode {
  return <span key={key} style={{ width: spacing, flex: 'none' }} />;
}

/** The action buttons of a form or dialog as one bar. */
export function UiButtons({ buttons, theme: own, viewKey }: UiButtonsProps): ReactNode {
  const found = useCascadeTheme(UiButtonsTheme, viewKey) ?? UiButtonsTheme.getDefault();
  const theme = own ? own.merge(found) : found;
  const spacing = theme.spacing ?? 0;
  const ref = useRef<HTMLDivElement>(null);
  const [offered, setOffered] = useState(Infinity);
  const stacked = theme.axis === 'vertical' && theme.stretch;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || stacked) return;
    const measure = () => setOffered(element.clientWidth > 0 ? element.clientWidth : Infinity);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [stacked]);

  let body: ReactNode;
  if (stacked) {
    body = (
      <div className="kw-buttons-stack" style={{ display: 'flex', flexDirection: 'column', gap: spacing }}>
        {buttons.map((button, i) => (
          <div key={i} style={FILL}>
            {unwrap(button)}
          </div>
        ))}
      </div>
    );
  } else {
    const shares = buttonShares(buttons.map(sizedWidth), offered, spacing);
    const widthOf = (i: number): number | undefined => {
      if (theme.stretch) return shares[i];
      if (theme.width !== null && theme.width !== undefined && !theme.scroll) return theme.width;
      if (!theme.scroll && theme.axis === 'vertical') return shares[i];
      return undefined;
    };
    if (theme.scroll) {
      const items: ReactNode[] = [];
      buttons.forEach((button, i) => {
        if (i > 0) items.push(getDivider(spacing, `gap${i}`));
        items.push(
          <div key={i} style={{ ...(theme.stretch ? FILL : {}), width: widthOf(i), flex: 'none' }}>
            {unwrap(button)}
          </div>,
        );
      });
      body = (
        <div
          className="kw-buttons-scroll"
          style={{ display: 'flex', overflowX: 'auto', padding: theme.scrollPadding?.toCss() }}
        >
          {items}
        </div>
      );
    } else {
      body = (
        <div className="kw-buttons-wrap" style={{ display: 'flex', flexWrap: 'wrap', gap: spacing }}>
          {buttons.map((button, i) => (
            <div
              key={i}
              style={{
                ...(widthOf(i) !== undefined ? FILL : {}),
                width: floorPx(widthOf(i)),
                flex: 'none',
                maxWidth: '100%',
              }}
            >
              {unwrap(button)}
            </div>
          ))}
        </div>
      );
    }
  }
  return (
    <div ref={ref} className="kw-buttons" style={{ padding: theme.padding?.toCss() }}>
      {body}
    </div>
  );
}
UiButtons.getDivider = getDivider;
