/*
 * Checks the logic of the session-expiry dialog without its view. A stub of the session watch
 * records its calls in order, and the page rig's navigator records the pops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { of, throwError } from 'rxjs';
import { Injector, type BLocBuilder } from 'quick_app';
import { CheckExpiresSessionService } from 'kevnor_core';
import { settle, startPage } from '../../test_support/page_rig';
import { SessionExpiresStateBase } from './session_expires_state';

/**
 * The base class is abstract; an empty blocs list makes it usable without drawing anything.
 */
class Dialog extends SessionExpiresStateBase {
  override get blocs(): readonly BLocBuilder<any>[] {
    return [];
  }
}

// The injector is shared, so the stub must not leak into the next test.
afterEach(() => Injector.resetForTests());

async function open(secondsLeft: number, fails = false) {
  const calls: string[] = [];
  await Injector.createProvider([
    {
      provide: CheckExpiresSessionService,
      useValue: {
        secondsLeft,
        // The comma expression records the call first and then returns the stream, so a failing
        // request is logged too.
        serverState: () => (
          calls.push('server state'),
          fails ? throwError(() => new Error('offline')) : of('logged')
        ),
        prolongate: () => calls.push('prolongate'),
      },
    },
  ]);
  return { ...startPage(new Dialog()), calls };
}

describe('the session-expiry dialog', () => {
  it('starts from the whole seconds the session watch has left', async () => {
    const { state } = await open(119.7);
    expect(state.remainingSeconds).toBe(119);
  });

  it.each([
    ['the button', false],
    ['the back action, even when the request fails', true],
  ])('continues the session by %s', async (way, fails) => {
    const { state, navigator, calls } = await open(120, fails);
    // The back action must answer true even when the request fails.
    if (way === 'the button') state.closeDialog();
    else await expect(state.onWillPopScope()).resolves.toBe(true);
    await settle();
    expect(calls).toEqual(['server state', 'prolongate']);
    // Only the button pops by itself; the back action leaves the log empty, as a pop of its own
    // would be one too many.
    expect(navigator.log).toEqual(way === 'the button' ? ['pop:undefined'] : []);
  });
});
