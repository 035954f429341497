/*
 * Drives BrowserHaptics with different navigators and checks the vibration request and that no
 * failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './index';

describe('BrowserHaptics', () => {
  it('asks for a short vibration, and stays quiet where there is none or it is refused', () => {
    const vibrate = vi.fn(() => true);
    new BrowserHaptics({ vibrate }).lightImpact();
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(() => new BrowserHaptics({} as Navigator).lightImpact()).not.toThrow();
    // Passing undefined selects the constructor's default, globalThis.navigator, so this case uses
    // whatever the test environment provides.
    expect(() => new BrowserHaptics(undefined).lightImpact()).not.toThrow();
    const refusing = {
      vibrate: () => {
        throw new Error('blocked');
      },
    };
    expect(() => new BrowserHaptics(refusing).lightImpact()).not.toThrow();
  });
});
