/** The screen's brightness as the application sets it (0 dark .. 1 full). */
export abstract class ScreenBrightness {
  /** The layer in use; tests put a `FakeScreenBrightness` here. */
  static instance: ScreenBrightness;

  /** Sets the application's brightness; fails where the platform refuses. */
  abstract setApplicationScreenBrightness(brightness: number): Promise<void>;

  /** Hands the brightness back to the system's setting. */
  abstract resetApplicationScreenBrightness(): Promise<void>;
}

/** A browser page cannot change the screen's brightness: both calls do nothing. */
export class BrowserScreenBrightness extends ScreenBrightness {
  async setApplicationScreenBrightness(brightness: number): Promise<void> {
    if (!(brightness >= 0 && brightness <= 1)) throw new RangeError(`Brightness out of range: ${brightness}`);
  }

  async resetApplicationScreenBrightness(): Promise<void> {}
}

/** Records the brightness asked for; `failWith` makes the next calls fail. */
export class FakeScreenBrightness extends ScreenBrightness {
  /** The application's brightness; null while the system's setting applies. */
  brightness: number | null = null;
  readonly calls: Array<number | 'reset'> = [];
  failWith: Error | null = null;

  async setApplicationScreenBrightness(brightness: number): Promise<void> {
    this.calls.push(brightness);
    if (this.failWith) throw this.failWith;
    this.brightness = brightness;
  }

  async resetApplicationScreenBrightness(): Promise<void> {
    this.calls.push('reset');
    if (this.failWith) throw this.failWith;
    this.brightness = null;
  }
}

ScreenBrightness.instance = new BrowserScreenBrightness();
