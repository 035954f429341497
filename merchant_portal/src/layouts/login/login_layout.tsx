import { useState, type ReactNode } from 'react';
import { CustomScrollSettings, EdgeInsets, ParentScrollController, ScrollController } from 'quick_app';
import { colorOf, useConstants, useIsMobile } from '../constants';

const WEB_WIDTH = 451;

/**
 * The frame of the pages before sign-in completes: a scroll area on phones, a centred white card
 * 451 px wide on wide windows. The page keeps one tree position, so switching frames keeps what
 * the user typed.
 */
export function LoginLayout({ child }: { child: ReactNode }): ReactNode {
  const mobile = useIsMobile();
  const [bodyController] = useState(() => new ScrollController());
  const constants = useConstants();
  const white = colorOf(constants.surfaceColor, 0xffffffff);
  return (
    <div
      className={mobile ? 'merchant-login-layout mobile' : 'merchant-login-layout web'}
      data-layout="login"
      style={mobile ? { height: '100dvh', background: white } : webOuter(constants.backgroundColor)}
    >
      <main style={mobile ? { height: '100%' } : webCard(white)}>
        <ParentScrollController controller={bodyController}>
          <CustomScrollSettings
            shrinkWrap={!mobile}
            primaryScroll
            physics={mobile ? null : 'never'}
            padding={mobile ? EdgeInsets.all(24) : null}
          >
            {child}
          </CustomScrollSettings>
        </ParentScrollController>
      </main>
    </div>
  );
}

function webOuter(background: number | null) {
  return {
    height: '100dvh',
    overflowY: 'auto' as const,
    background: colorOf(background, 0xfff3f5f6),
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    // The card stands off the window's top edge; a short window scrolls it.
    padding: '72px 16px 32px',
  };
}

function webCard(white: string) {
  return {
    width: WEB_WIDTH,
    maxWidth: '100%',
    padding: 48,
    background: white,
    borderRadius: 10,
  };
}
