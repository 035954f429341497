import type { ReactNode } from 'react';
import { CircularProgressIndicator, cssColor, DeferredIndex, useCascadeTheme } from 'quick_app';
import { ConstantsTheme, ProgressTheme, StandardProgress, StandardProgressType } from 'kevnor_core';

/**
 * The standard progress indicator where the flavour gave it a state, else a plain turning circle
 * in the primary colour of the same size.
 */
export function BaseProgress({ size }: { size?: number }): ReactNode {
  const constants = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  if (DeferredIndex.getStateConst(StandardProgressType) !== null)
    return <StandardProgress theme={size ? new ProgressTheme({ width: size, height: size }) : null} />;
  const side = size ?? 36;
  return (
    <div style={{ width: side, height: side, flex: 'none' }}>
      <CircularProgressIndicator color={cssColor(constants.primaryColor)} />
    </div>
  );
}
