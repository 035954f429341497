/** Short vibrations that answer a touch. */
export abstract class Haptics {
  /** The layer in use; tests put a `FakeHaptics` here. */
  static instance: Haptics;

  /** A light tap, as for a key press. */
  abstract lightImpact(): void;
}

/** Over `navigator.vibrate`; silent where the browser has none (or refuses it). */
export class BrowserHaptics extends Haptics {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {
    super();
  }

  lightImpact(): void {
    try {
      this.nav?.vibrate?.(10);
    } catch {
      // Vibration is a courtesy: a browser that forbids it changes nothing else.
    }
  }
}

/** Counts the impacts instead of vibrating. */
export class FakeHaptics extends Haptics {
  lightImpacts = 0;

  lightImpact(): void {
    this.lightImpacts++;
  }
}

Haptics.instance = new BrowserHaptics();
