import type { ReactNode } from 'react';
import { UiButton, useNavigator } from 'quick_app';
import { colorOf, useConstants } from '../layouts/constants';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить данные. Попробуйте позже';

/** What a page shows when its data did not arrive: the reason and a way back. */
export function LoadFailed({
  onRetry,
  message,
}: {
  onRetry?: (() => void) | null;
  /** The server's own reason, over the general text. */
  message?: string | null;
}): ReactNode {
  const navigator = useNavigator();
  const constants = useConstants();
  return (
    <div
      className="mp-load-failed"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        padding: '48px 24px',
      }}
    >
      <span style={{ fontSize: 16, textAlign: 'center', color: colorOf(constants.textColor, 0xff001a34) }}>
        {message || LOAD_FAILED_TEXT}
      </span>
      <div style={{ display: 'flex', gap: 16, width: '100%', maxWidth: 380 }}>
        {navigator.canPop() && (
          <div style={{ flex: 1 }}>
            <UiButton viewKey="light" title="Назад" onPressed={() => navigator.pop()} />
          </div>
        )}
        {onRetry && (
          <div style={{ flex: 1 }}>
            <UiButton title="Повторить" onPressed={onRetry} />
          </div>
        )}
      </div>
    </div>
  );
}
