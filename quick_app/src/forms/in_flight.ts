import { FormControl } from './form_control';

/**
 * One run of an action at a time. While a run is in flight, further presses do nothing, whatever
 * their mix (Enter, clicks, taps) and even within one task: the flag is set before the action runs,
 * not on the next render. Its `control` can be a button's loading control.
 */
export class InFlight {
  constructor(readonly control: FormControl<boolean> = new FormControl<boolean>(false)) {}

  get busy(): boolean {
    return this.control.value === true;
  }

  /** Starts a run; false, and nothing changes, when one is already in flight. */
  begin(): boolean {
    if (this.busy) return false;
    this.control.setValue(true);
    return true;
  }

  end(): void {
    if (this.busy) this.control.setValue(false);
  }

  /**
   * Runs `work` unless a run is in flight. A promise it returns keeps the run in flight until it
   * settles; any other result ends the run at once.
   */
  run(work: () => unknown): void {
    if (!this.begin()) return;
    let result: unknown;
    try {
      result = work();
    } catch (error) {
      this.end();
      throw error;
    }
    if (isThenable(result))
      result.then(
        () => this.end(),
        () => this.end(),
      );
    else this.end();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
