import type { ReactNode } from 'react';

export interface LoginLayoutProps {
  children?: ReactNode;
  isCustom?: boolean;
  withSubstrate?: boolean;
}

/** The frame of the signed-out pages. */
export function LoginLayout({ children }: LoginLayoutProps): ReactNode {
  return children;
}
