import type { ReactNode } from 'react';
import { CircularProgressIndicator, cssColor, useCascadeTheme } from 'quick_app';
import { ProgressState } from 'kevnor_core';
import { QmbProgressTheme } from './qmb_progress_theme';

export { QmbProgressTheme };

/** The state the base flavour gives the standard progress indicator: a circular spinner. */
export class QmbProgressState extends ProgressState {
  theme: QmbProgressTheme = QmbProgressTheme.getDefault();

  /** A theme from the cascade is merged over the current one, so earlier values survive. */
  bindTheme(found: QmbProgressTheme | null): void {
    if (found !== null) this.theme = found.merge(this.theme);
  }

  build(): ReactNode {
    return <QmbProgressView state={this} />;
  }
}

function QmbProgressView({ state }: { state: QmbProgressState }): ReactNode {
  state.bindTheme(useCascadeTheme(QmbProgressTheme));
  const own = state.widget.theme ?? null;
  const width = own?.width ?? state.theme.width ?? 48;
  const height = own?.height ?? state.theme.height ?? 48;
  const stroke = state.theme.strokeWidth ?? 4;
  return (
    <div
      className="kc-qmb-progress"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <div style={{ width, height }}>
        <CircularProgressIndicator
          color={cssColor(state.theme.color) ?? 'rgb(33, 150, 243)'}
          strokeWidth={(stroke * 24) / Math.max(1, Math.min(width, height))}
        />
      </div>
    </div>
  );
}
