import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ControlState, useControlState, type ControlProps, type ControlKey } from './control_state';
import { ViewError } from './controls_helpers';
import { useElementRef } from './element_ref';
import type { Alignment } from './geometry';
import { cssColor, useThemeRecord } from './theme_binding';
import { effectWithLaterRouter } from '../router/later_router_part';

/** The look of an error line; no built-in defaults. */
export class UiErrorsTheme {
  static readonly themeType = 'UiErrorsTheme';

  readonly key: string | null;
  /** ARGB; the surrounding text colour when absent. */
  readonly color: number | null;
  /** The surrounding text size when absent. */
  readonly fontSize: number | null;
  /** Top left when absent. */
  readonly alignment: Alignment | null;
  /** An empty line takes no height. */
  readonly collapseWhenEmpty: boolean | null;

  constructor(fields: Partial<Omit<UiErrorsTheme, 'merge'>> = {}) {
    this.key = fields.key ?? null;
    this.color = fields.color ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.alignment = fields.alignment ?? null;
    this.collapseWhenEmpty = fields.collapseWhenEmpty ?? null;
  }

  merge(other: UiErrorsTheme | null | undefined): UiErrorsTheme {
    if (!other) return this;
    return new UiErrorsTheme({
      key: this.key ?? other.key,
      color: this.color ?? other.color,
      fontSize: this.fontSize ?? other.fontSize,
      alignment: this.alignment ?? other.alignment,
      collapseWhenEmpty: this.collapseWhenEmpty ?? other.collapseWhenEmpty,
    });
  }
}

export interface UiErrorsProps extends ControlProps {
  /** The form field whose errors the line shows; "" or "common" (or none) for the common line. */
  viewKey?: ControlKey;
  theme?: UiErrorsTheme | null;
}

/** The state of an error line: the page's form errors write its texts. */
export class UiErrorsState extends ViewError(ControlState<UiErrorsProps>) {}

/** The one-line error text under a control, or the form's common error line. */
export function UiErrors(props: UiErrorsProps): ReactNode {
  const state = useControlState(() => new UiErrorsState(), props);
  useElementRef(state);
  const cascade = useThemeRecord(UiErrorsTheme, props.viewKey);
  // The cascade's fields win; the line's own theme only fills the gaps, and only over a cascade record.
  const theme = cascade && props.theme ? cascade.merge(props.theme) : cascade;
  const fontSize = theme?.fontSize ?? null;
  const texts = state.errors;
  const line = useRef<HTMLDivElement>(null);
  const id = useId();
  const text = texts?.[0] ?? null;
  useLayoutEffect(() => {
    const element = line.current;
    if (text === null || element === null) return undefined;
    return effectWithLaterRouter((later) => later.describeError(element, state.forKey, id));
  }, [text, state, id]);
  if (texts !== null && texts.length > 0) {
    const placement = theme?.alignment?.toFlex() ?? {
      display: 'flex',
      justifyContent: 'flex-start',
      alignItems: 'flex-start',
    };
    return (
      <div
        ref={line}
        id={id}
        className="qa-ui-errors"
        data-field={state.forKey ?? undefined}
        role="alert"
        style={placement}
      >
        <span style={{ color: cssColor(theme?.color), fontSize: fontSize ?? undefined, textAlign: 'left' }}>
          {texts[0] ?? ''}
        </span>
      </div>
    );
  }
  const height =
    theme?.collapseWhenEmpty === true ? '0px' : fontSize !== null ? `${fontSize + 2}px` : 'calc(1em + 2px)';
  return <div className="qa-ui-errors" data-field={state.forKey ?? undefined} style={{ height }} />;
}
