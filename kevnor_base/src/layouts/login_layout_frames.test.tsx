/*
 * Checks which frame the login layout draws for a window width, and that the page inside survives
 * a change of frame. The frame helper wraps the layout in the application state and theme it
 * reads, with a probe that prints what useLoginLayout reports. Tests set a width through resize
 * before rendering, so the first render already sees it. The version service is registered once
 * for the whole run.
 */
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { AppStateContext, CascadeTheme, Injector, Provider, readyValue, type QuickAppState } from 'quick_app';
import { VersionService } from '../services/version_service';
import { LoginLayout, useLoginLayout } from './login_layout';
import { baseConstants } from '../themes/light_theme';

/**
 * Reads window.innerWidth at each call, so one shared object answers correctly after every resize.
 */
const root = { isMobile: () => window.innerWidth < 1200 } as unknown as QuickAppState;

function Probe(): string {
  return useLoginLayout()?.isMobile ? 'phone' : 'wide';
}

function frame(props: { isCustom?: boolean; withSubstrate?: boolean } = {}) {
  return (
    <AppStateContext.Provider value={root}>
      <CascadeTheme themes={[baseConstants()]}>
        <LoginLayout {...props}>
          <span data-testid="page">
            <Probe />
          </span>
        </LoginLayout>
      </CascadeTheme>
    </AppStateContext.Provider>
  );
}

function resize(width: number): void {
  // The width is set before the event, since listeners read it when they run; act lets React apply
  // the updates before the next assertion.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

beforeAll(async () => {
  const versions = { needShowVersion: false, getVersionFront: () => of(''), getVersionBack: () => of('') };
  await Injector.createProvider([
    new Provider({ provide: VersionService, useFactory: readyValue(versions) }),
  ]);
});
afterAll(() => Injector.resetForTests());
// Puts the width back to 1024 so that one test's size does not leak into the next.
afterEach(() => resize(1024));

describe('login frames', () => {
  it('shows the phone frame below 1200 pixels and the wide one from 1200, keeping the page', () => {
    resize(1199);
    const view = render(frame());
    const page = view.getByTestId('page');
    expect(view.container.querySelector('.kb-login-mobile')).not.toBeNull();
    expect(page.textContent).toBe('phone');
    // There is no second render call here: the resize event alone has to swap the frame, and 1200
    // is the first wide width because isMobile uses a strict comparison.
    resize(1200);
    expect(view.container.querySelector('.kb-login-web')).not.toBeNull();
    // The same element moved into the wide frame.
    expect(view.getByTestId('page')).toBe(page);
    expect(page.textContent).toBe('wide');
  });

  it('a custom wide frame has no logo and no story panel', () => {
    resize(1280);
    const custom = render(frame({ isCustom: true }));
    expect(custom.container.querySelector('.kb-login-story')).toBeNull();
    expect(custom.container.querySelector('img')).toBeNull();
    custom.unmount();
    const standard = render(frame());
    expect(standard.container.querySelector('.kb-login-story')).not.toBeNull();
  });

  it.each([
    [true, 'rgb(242, 244, 247)'],
    [false, 'rgb(255, 255, 255)'],
  ])('on a phone with substrate %s the frame takes %s', async (withSubstrate, colour) => {
    resize(390);
    const view = render(frame({ withSubstrate }));
    await vi.waitFor(() =>
      expect((view.container.querySelector('.kb-login-mobile') as HTMLElement).style.background).toBe(colour),
    );
  });
});
