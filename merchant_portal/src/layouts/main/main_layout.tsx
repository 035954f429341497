import { useEffect, useState, type ReactNode } from 'react';
import { FormControl, useRouterLayoutInfo } from 'quick_app';
import { colorOf, useConstants, useIsMobile } from '../constants';
import { HeaderWeb } from './header_web';

export interface MainLayoutProps {
  inPetitionLayout: boolean;
  inFullscreenLayout: boolean;
  children: ReactNode;
}

/** The frame of the signed-in pages: the merchant header above the page, which reports its title. */
export function MainLayout({ children }: MainLayoutProps): ReactNode {
  const constants = useConstants();
  const info = useRouterLayoutInfo();
  const mobile = useIsMobile();
  const [title] = useState(() => new FormControl<string | null>(null));
  const [action] = useState(() => new FormControl<(() => ReactNode | null) | null>(null));
  useEffect(() => title.setValue(info.title === '' ? null : info.title), [info.title, title]);
  return (
    <div
      data-layout="main"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: colorOf(constants.backgroundColor, 0xfff3f5f6),
      }}
    >
      <HeaderWeb isMobile={mobile} title={title} headerAction={action} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
