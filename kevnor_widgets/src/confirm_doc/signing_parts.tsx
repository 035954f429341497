// Small pieces the signing and confirmation dialogs are drawn from.
import type { CSSProperties, ReactNode } from 'react';
import {
  assignFields,
  CircularProgressIndicator,
  cssColor,
  UiButton,
  UiErrors,
  useCascadeTheme,
  useViewlableType,
  type FormControl,
} from 'quick_app';
import { UiPinInput } from 'kevnor_controls';
import { TimerWidget, type TimerTextStyle } from '../timer_widget/timer_widget';
import { UiButtons, UiButtonsTheme } from '../ui_buttons';
import { mergeFields, type RecordFields } from '../helper/theme_record';

// The record's fields, in the order the constructor sets them.
const FIELDS = ['key', 'lineWidth', 'progressColor', 'textColor', 'errorColor', 'icon'] as const;

/** Colours and sizes of the signing providers' views. */
export class SignProviderTheme {
  static readonly themeType = 'SignProviderTheme';
  declare readonly key: string | null;
  declare readonly lineWidth: number | null;
  declare readonly progressColor: number | null;
  declare readonly textColor: number | null;
  declare readonly errorColor: number | null;
  /** The name of the refresh icon. */
  declare readonly icon: string | null;

  constructor(fields: RecordFields<SignProviderTheme> = {}) {
    assignFields<SignProviderTheme>(this, fields, FIELDS);
  }

  static getDefault(): SignProviderTheme {
    return new SignProviderTheme({
      lineWidth: 2,
      progressColor: 0xff9e9e9e,
      textColor: 0xff9e9e9e,
      errorColor: 0xffee2c35,
      icon: 'refresh',
    });
  }

  merge(other: SignProviderTheme | null | undefined): SignProviderTheme {
    return new SignProviderTheme(mergeFields(this, other));
  }
}

export const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  width: '100%',
  boxSizing: 'border-box',
};

export function Gap({ size }: { size: number }): ReactNode {
  return <div aria-hidden style={{ height: size, flex: 'none' }} />;
}

/** A centred circular progress indicator. */
export function ProgressCircle({ color, size = 36 }: { color: number | null; size?: number }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', padding: '16px 0' }}>
      <div style={{ width: size, height: size }}>
        <CircularProgressIndicator color={cssColor(color ?? 0xff9e9e9e)} />
      </div>
    </div>
  );
}

/** A button of a button bar. */
export interface BarButton {
  title: string;
  onPressed: () => void;
  /** The button's theme variant ("light" for the secondary one). */
  viewKey?: string;
}

// Without a record of the bar's key, a phone stacks the buttons and a wide screen shares the row.
const STACKED = new UiButtonsTheme({ spacing: 12, stretch: true, axis: 'vertical' });
const SHARED_ROW = new UiButtonsTheme({ spacing: 12, stretch: true, axis: 'horizontal' });

/** The bar of a dialog's buttons under "ui_buttons_mobile" (phones) or "ui_buttons_web". */
export function ButtonBar({ buttons, viewKey }: { buttons: BarButton[]; viewKey?: string }): ReactNode {
  const root = useViewlableType();
  const key = viewKey ?? ((root?.isMobile() ?? true) ? 'ui_buttons_mobile' : 'ui_buttons_web');
  const found = useCascadeTheme(UiButtonsTheme, key);
  return (
    <div className="qa-ui-buttons" data-key={key} style={{ width: '100%' }}>
      <UiButtons
        viewKey={key}
        theme={found === null ? (key === 'ui_buttons_mobile' ? STACKED : SHARED_ROW) : null}
        buttons={buttons.map((button) => (
          <UiButton
            key={button.title}
            viewKey={button.viewKey ?? null}
            title={button.title}
            onPressed={button.onPressed}
          />
        ))}
      />
    </div>
  );
}

/** A one-time code's cells, the dialog's error line and the code's countdown. */
export function CodeEntry({
  viewKey,
  length,
  control,
  gap,
  timer,
  label,
  onSubmit,
}: {
  viewKey: string;
  length: number;
  control: FormControl<string>;
  gap: number;
  timer: { text: string; endText: string; seconds: number; onTap: () => unknown; ended?: boolean };
  /** The cells' name (the text above them). */
  label?: string | null;
  /** Enter in the cells: the dialog's confirming action. */
  onSubmit?: (() => void) | null;
}): ReactNode {
  return (
    <>
      <div style={{ width: '100%', maxWidth: 300 }}>
        <UiPinInput
          viewKey={viewKey}
          label={label}
          autoFocus
          onSubmit={onSubmit}
          length={length}
          control={control}
          autofill
          autoSize={false}
          obscureText={false}
        />
      </div>
      <UiErrors viewKey="common" />
      <Gap size={gap} />
      <TimerWidget
        text={timer.text}
        cancelText={timer.endText}
        seconds={timer.seconds}
        textTap={timer.onTap}
        ended={timer.ended ?? false}
        activeStyle={{ fontSize: 15 }}
        cancelStyle={{ fontSize: 15, cursor: 'pointer' } as TimerTextStyle}
      />
    </>
  );
}

/** A phone number that a line break cannot split. */
export function unbreakable(text: string): string {
  return text.replace(/ /g, '\u00a0').replace(/-/g, '\u2011');
}
