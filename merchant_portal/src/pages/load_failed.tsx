import type { ReactNode } from 'react';
import { UiButton, useNavigator } from 'quick_app';
import { colorOf, useConstants } from '../layouts/constants';

export const LOAD_FAILED_TEXT = 'Не удалось загрузить данные. Попробуйте позже';

/** What a page, or a part of it, shows when its data did not arrive: the reason and a way on. */
export function LoadFailed({
  text = LOAD_FAILED_TEXT,
  onRetry,
  back = true,
  padding = '48px 24px',
  className = 'mp-load-failed',
}: {
  text?: string;
  onRetry?: (() => void) | null;
  /** Offer "Назад" too, where there is a page to go back to. */
  back?: boolean;
  padding?: string;
  className?: string;
}): ReactNode {
  const navigator = useNavigator();
  const constants = useConstants();
  return (
    <div
      className={className}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding }}
    >
      {/* The alert is its message: its buttons are not read into it. */}
      <span
        role="alert"
        style={{ fontSize: 16, textAlign: 'center', color: colorOf(constants.textColor, 0xff001a34) }}
      >
        {text}
      </span>
      <div style={{ display: 'flex', gap: 16, width: '100%', maxWidth: 380 }}>
        {back && navigator.canPop() && (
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

export const NEXT_PAGE_FAILED_TEXT = 'Не удалось загрузить';

/** In place of a list's loader when its next page did not come: asked again only on "Повторить". */
export function NextPageFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <LoadFailed
      text={NEXT_PAGE_FAILED_TEXT}
      onRetry={onRetry}
      back={false}
      padding="14px 16px"
      className="mp-next-page-failed"
    />
  );
}
