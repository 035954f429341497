// Small pieces the signing and confirmation dialogs are drawn from.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  CircularProgressIndicator,
  cssColor,
  UiButton,
  UiErrors,
  useViewlableType,
  type FormControl,
} from 'quick_app';
import { UiPinInput } from 'kevnor_controls';

/** Colours and sizes of the signing providers' views. */
export class SignProviderTheme {
  static readonly themeType = 'SignProviderTheme';
  readonly key: string | null;
  readonly lineWidth: number | null;
  readonly progressColor: number | null;
  readonly textColor: number | null;
  readonly errorColor: number | null;
  /** The name of the refresh icon. */
  readonly icon: string | null;

  constructor(
    fields: {
      key?: string | null;
      lineWidth?: number | null;
      progressColor?: number | null;
      textColor?: number | null;
      errorColor?: number | null;
      icon?: string | null;
    } = {},
  ) {
    this.key = fields.key ?? null;
    this.lineWidth = fields.lineWidth ?? null;
    this.progressColor = fields.progressColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.errorColor = fields.errorColor ?? null;
    this.icon = fields.icon ?? null;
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
    return new SignProviderTheme({
      key: this.key ?? other?.key,
      lineWidth: this.lineWidth ?? other?.lineWidth,
      progressColor: this.progressColor ?? other?.progressColor,
      textColor: this.textColor ?? other?.textColor,
      errorColor: this.errorColor ?? other?.errorColor,
      icon: this.icon ?? other?.icon,
    });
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

/** The bar of a dialog's buttons: side by side on a wide screen, one above the other on a phone. */
export function ButtonBar({ buttons, viewKey }: { buttons: BarButton[]; viewKey?: string }): ReactNode {
  const root = useViewlableType();
  const phone = viewKey === undefined ? (root?.isMobile() ?? true) : viewKey === 'ui_buttons_mobile';
  return (
    <div
      className="qa-ui-buttons"
      data-key={phone ? 'ui_buttons_mobile' : 'ui_buttons_web'}
      style={{
        display: 'flex',
        flexDirection: phone ? 'column' : 'row',
        gap: 12,
        width: '100%',
        justifyContent: 'center',
      }}
    >
      {buttons.map((button) => (
        <div
          key={button.title}
          style={{ flex: phone ? 'none' : 1, display: 'flex', flexDirection: 'column' }}
        >
          <UiButton viewKey={button.viewKey ?? null} title={button.title} onPressed={button.onPressed} />
        </div>
      ))}
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds of a countdown. */
export function minutesSeconds(seconds: number): string {
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The text of an ended countdown: line breaks and underlines only, never markup from outside. */
function markedText(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  text.split(/<br\s*\/?>/i).forEach((line, index) => {
    if (index > 0) parts.push(<br key={`br-${index}`} />);
    line.split(/(<u>.*?<\/u>)/i).forEach((piece, j) => {
      const underline = /^<u>(.*)<\/u>$/i.exec(piece);
      parts.push(underline ? <u key={`${index}-${j}`}>{underline[1]}</u> : piece.replace(/<[^>]*>/g, ''));
    });
  });
  return parts;
}

/**
 * A countdown of a code's lifetime: the running text and the remaining time, then the tappable
 * second text; a tap runs `onTap` and starts again.
 */
export function CodeTimer({
  text,
  endText,
  seconds,
  onTap,
  fontSize = 15,
  color,
  activeColor,
}: {
  text: string;
  endText: string;
  seconds: number;
  onTap: () => void;
  fontSize?: number;
  color?: number | null;
  activeColor?: number | null;
}): ReactNode {
  const [round, setRound] = useState(0);
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    setLeft(seconds);
    const started = Date.now();
    const tick = setInterval(() => {
      const remaining = Math.max(0, seconds - Math.floor((Date.now() - started) / 1000));
      setLeft(remaining);
      if (remaining === 0) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [seconds, round]);
  const style: CSSProperties = { fontSize, color: cssColor(color ?? 0xff001a34), margin: 0 };
  if (left > 0) {
    const shown = text.includes('{timer}')
      ? text.replace('{timer}', minutesSeconds(left))
      : `${text} ${minutesSeconds(left)}`;
    return (
      <p className="qa-code-timer" data-running="true" style={style}>
        {shown}
      </p>
    );
  }
  return (
    <button
      type="button"
      className="qa-code-timer"
      onClick={() => {
        onTap();
        setRound((r) => r + 1);
      }}
      style={{
        ...style,
        color: cssColor(activeColor ?? color ?? 0xff023062),
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        font: 'inherit',
        fontSize,
      }}
    >
      {markedText(endText)}
    </button>
  );
}

/** The rounded card a dialog's content sits on. */
export function DialogCard({
  children,
  width,
}: {
  children?: ReactNode;
  width?: number | string;
}): ReactNode {
  return (
    <div
      className="qa-dialog-card"
      style={{
        boxSizing: 'border-box',
        width: width ?? 'min(480px, calc(100vw - 32px))',
        maxHeight: 'calc(100vh - 32px)',
        overflowY: 'auto',
        background: '#ffffff',
        borderRadius: 16,
        padding: '28px 24px 24px',
        boxShadow: '0 12px 40px rgba(0, 26, 52, 0.18)',
      }}
    >
      {children}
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
}: {
  viewKey: string;
  length: number;
  control: FormControl<string>;
  gap: number;
  timer: { text: string; endText: string; seconds: number; onTap: () => void };
}): ReactNode {
  return (
    <>
      <div style={{ width: '100%', maxWidth: 300 }}>
        <UiPinInput
          viewKey={viewKey}
          length={length}
          control={control}
          autofill
          autoSize={false}
          obscureText={false}
        />
      </div>
      <UiErrors viewKey="common" />
      <Gap size={gap} />
      <CodeTimer {...timer} />
    </>
  );
}
