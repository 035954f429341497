import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import {
  type Amount,
  BorderRadius,
  CircularProgressIndicator,
  cssColor,
  UiButtonTheme,
  useCascadeTheme,
  type FormControl,
  TableIcon,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { ViewBlock, ViewScaffoldType } from 'kevnor_widgets';
import { RUB_SIGN } from '../rub_sign';
import { SbpOperationStatus } from '../../core/records/merchant_enums';
import type { SbpQr } from '../../core/records/merchant_records';
import type { QrLoadingState } from './sbp_create_qr_view_state';
import { QrImage, SbpLogo } from './qr_image';

/** The merchant palette as the QR pages read it. */
export function useConstants(): {
  text: string;
  secondary: string;
  accent: string;
  success: string;
  error: string;
  block: string;
  field: string;
  button: UiButtonTheme;
  lightButton: UiButtonTheme;
} {
  const c = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const accent = c.accentColor ?? c.primaryColor ?? 0xff00b295;
  const shape = { width: Infinity, height: 48, textSize: 16, borderRadius: BorderRadius.circular(10) };
  return {
    button: new UiButtonTheme({ ...shape, backgroundColor: accent, textColor: 0xffffffff }),
    lightButton: new UiButtonTheme({
      ...shape,
      backgroundColor: c.surfaceColor ?? 0xffffffff,
      textColor: c.textColor ?? 0xff000000,
      borderColor: c.lightButtonBorderColor ?? 0xffd0d7db,
      borderWidth: 1,
    }),
    text: cssColor(c.textColor ?? 0xff000000)!,
    secondary: cssColor(c.secondaryTextColor ?? 0xff8a9ba5)!,
    accent: cssColor(c.accentColor ?? c.primaryColor ?? 0xff00b295)!,
    success: cssColor(c.successColor ?? 0xff00b252)!,
    error: cssColor(c.errorColor ?? 0xffda1844)!,
    block: cssColor(c.surfaceColor ?? 0xffffffff)!,
    field: cssColor(c.backgroundColor ?? 0xfff3f5f6)!,
  };
}

/** An icon with its label, both in the accent colour, tappable as a whole. */
export function TextAction({
  icon,
  label,
  onTap,
  iconSize = 20,
  testId,
  style,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  iconSize?: number;
  testId?: string;
  style?: CSSProperties;
}): ReactNode {
  const c = useConstants();
  return (
    <button
      type="button"
      className="qr-text-action"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        color: c.accent,
        fontSize: 16,
        fontFamily: 'inherit',
        ...style,
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TableIcon name={icon} size={iconSize} color={c.accent} />
      </span>
      {label}
    </button>
  );
}

export function Progress({ size, color, label }: { size: number; color: string; label?: string }): ReactNode {
  return (
    <span style={{ width: size, height: size, display: 'inline-flex', flex: 'none' }}>
      <CircularProgressIndicator color={color} strokeWidth={3} label={label} />
    </span>
  );
}

/** The colour and icon of a final payment status. */
export function statusLook(
  status: SbpOperationStatus,
  c: ReturnType<typeof useConstants>,
): { color: string; icon: string } {
  if (status === SbpOperationStatus.ACWP) return { color: c.success, icon: 'accept' };
  if (status === SbpOperationStatus.RJCT) return { color: c.error, icon: 'close' };
  return { color: c.secondary, icon: 'wait' };
}

/** The QR image of a payload with the SBP mark on its white square in the centre. */
/**
 * Where the code is drawn and how large, in CSS pixels: the image with its white margin, the SBP
 * mark and the white square under it. The miniature's square covers the same share of the code as
 * the full-screen one's (30 % of its side): at the larger share it hid too many modules of a long
 * dynamic link for the readers at two device pixels a CSS pixel.
 */
export const QR_PICTURES = {
  fullScreen: { size: 262, logo: 68.6, box: 78.6 },
  thumbnail: { size: 36, logo: 9.4, box: 10.8 },
  portal: { size: 320, logo: 86, box: 96 },
  modal: { size: 220, logo: 56, box: 66 },
} as const;

export function SbpQrPicture({
  payload,
  size,
  logo,
  box,
}: {
  payload: string;
  size: number;
  logo: number;
  box: number;
}): ReactNode {
  return (
    <QrImage
      data={payload}
      size={size}
      embedded={{ box, image: <SbpLogo height={logo} /> }}
    />
  );
}

/** What a page shows when its code could not be had: the reason, a retry and a way back. */
export function FailurePanel({
  text,
  onRetry,
  onBack,
  backLabel,
}: {
  text: string;
  onRetry: (() => void) | null;
  onBack: () => void;
  backLabel: string;
}): ReactNode {
  const c = useConstants();
  const button: CSSProperties = {
    height: 48,
    borderRadius: 10,
    fontSize: 16,
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: '0 24px',
  };
  return (
    <div
      className="qr-failure"
      data-testid="qr-failure"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '48px 16px',
        textAlign: 'center',
      }}
    >
      <TableIcon name="information" size={40} color={c.secondary} />
      <div style={{ fontSize: 16, color: c.text }}>{text}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            style={{ ...button, background: c.accent, color: '#fff', border: 'none' }}
          >
            Повторить
          </button>
        )}
        <button
          type="button"
          onClick={onBack}
          style={{ ...button, background: c.block, color: c.text, border: `1px solid ${c.field}` }}
        >
          {backLabel}
        </button>
      </div>
    </div>
  );
}

/** The current value of a form value; the view re-renders on each change. */
export function useFormValue<T>(control: FormControl<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = control.valueChanges.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [control],
  );
  return useSyncExternalStore(
    subscribe,
    () => control.value,
    () => control.value,
  );
}

/** The turning circle while a code loads. */
export function Loading(): ReactNode {
  const c = useConstants();
  return (
    <div
      className="qr-loading"
      data-testid="qr-loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 48 }}
    >
      <Progress size={36} color={c.accent} />
    </div>
  );
}

/** A code's page body: the circle while it loads, the failure with a retry, else the code's views. */
export function QrLoaded({
  state,
  onBack,
  backLabel,
  children,
}: {
  state: QrLoadingState;
  onBack: () => void;
  backLabel: string;
  children: (qr: SbpQr) => ReactNode;
}): ReactNode {
  const loading = useFormValue(state.loading);
  if (state.loadError !== null) {
    return (
      <FailurePanel
        text={state.loadError}
        onRetry={state.qrId === null ? null : () => state.loadQr()}
        onBack={onBack}
        backLabel={backLabel}
      />
    );
  }
  const qr = state.qr;
  return loading || qr === null ? <Loading /> : children(qr);
}

/** The read-only block of a code's amount, as money. */
export function amountView(label: string, amount: Amount): ReactNode {
  return (
    <ViewBlock
      key="amount"
      label={label}
      value={amount.toString()}
      type={ViewScaffoldType.amount}
      currency={RUB_SIGN}
    />
  );
}

/** The read-only block of the binding purpose, for a code that has one. */
export function subscriptionView(label: string, qr: SbpQr): ReactNode {
  if (qr.subscriptionPurpose === null) return null;
  return <ViewBlock key="subscriptionPurpose" label={label} value={qr.subscriptionPurpose} />;
}

