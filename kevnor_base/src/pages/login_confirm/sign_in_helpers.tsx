import type { ReactNode } from 'react';
import { BaseProgress } from '../../widgets/progress';
import { cssColor, OnWillPopScope, PagePopupRoute, useCascadeTheme, type NavigatorApi } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { DialogLayout } from 'kevnor_widgets';

/** Opens a dialog in the dialog frame that a tap outside does not close. */
export function showFixedDialog<T = unknown>(
  navigator: NavigatorApi,
  builder: () => ReactNode,
): Promise<T | undefined> {
  return navigator.push(
    new PagePopupRoute<T>({ builder: () => <DialogLayout child={builder()} />, barrierDismissible: false }),
  );
}

function PopupSpinner({ text, onCancel }: { text: string; onCancel: () => Promise<boolean> }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  return (
    <OnWillPopScope onWillPopScope={onCancel}>
      <div
        data-testid="popup-spinner"
        style={{
          maxWidth: 350,
          margin: '0 auto',
          padding: '5px 10px 5px 8px',
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ padding: 15, width: 35, height: 35, flex: 'none' }}>
          <BaseProgress size={35} />
        </div>
        <span style={{ color: cssColor(constants.textColor) }}>{text}</span>
      </div>
    </OnWillPopScope>
  );
}

/**
 * The waiting dialog of the sign-in pages. A back action asks `onCancel`, which closes the dialog
 * by answering true; otherwise the caller pops it when its request has ended.
 */
export function showPopupSpinner(
  navigator: NavigatorApi,
  onCancel: () => boolean | Promise<boolean>,
  text: string,
): void {
  void showFixedDialog(navigator, () => (
    <PopupSpinner text={text} onCancel={async () => (await onCancel()) === true} />
  ));
}

/** Closes the on-screen keyboard: the focused input gives its focus up. */
export function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
