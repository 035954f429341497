import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { useNavigator } from './navigator_api';

export const PAGE_FAILED_TEXT = 'Не удалось показать страницу';
export const PAGE_FAILED_RETRY = 'Повторить';
export const PAGE_FAILED_BACK = 'Назад';

interface BoundaryProps {
  readonly children: ReactNode;
  readonly fallback: (error: unknown) => ReactNode;
}

/** Catches what a page throws while it renders, so one page's fault never unmounts the application. */
class Boundary extends Component<BoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function PageFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      className="qa-page-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '48px 24px',
      }}
    >
      {/* The alert is its message, without the buttons' names. */}
      <p role="alert" style={{ margin: 0, fontSize: 16, textAlign: 'center' }}>
        {PAGE_FAILED_TEXT}
      </p>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          {PAGE_FAILED_BACK}
        </button>
      )}
      <button type="button" onClick={onRetry}>
        {PAGE_FAILED_RETRY}
      </button>
    </div>
  );
}

/** A page's own failure in place of the page: the page is built afresh on "Повторить". */
export function PageErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  const [round, setRound] = useState(0);
  return (
    <Boundary key={round} fallback={() => <PageFailed onRetry={() => setRound((n) => n + 1)} />}>
      {children}
    </Boundary>
  );
}
