import { map, throttleTime, type Observable, type Subscription } from 'rxjs';

const THROTTLE_MS = 1000;
const GATE_MS = 4000;
const RESEND_MS = 4010;

/**
 * The reload gate of server "update" events: at most one event a second passes the throttle,
 * and one that comes within 4 s of the previous is replaced by a re-send 4.01 s later, which a
 * newer event pushes back again. A burst thus ends in one reload after it.
 */
export class UpdateGate {
  /** Stamp of the last event that reached the gate, ms since the epoch. */
  lastUpdateTime: number | null = null;
  resendTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly resend: () => void) {}

  /** Runs `reload` for every event of `events` that passes. */
  listen(events: Observable<unknown>, reload: () => void): Subscription {
    return events
      .pipe(
        throttleTime(THROTTLE_MS, undefined, { leading: true, trailing: false }),
        map(() => Date.now()),
      )
      .subscribe((stamp) => {
        if (this.passes(stamp)) reload();
      });
  }

  passes(stamp: number): boolean {
    if (this.lastUpdateTime === null) {
      this.lastUpdateTime = stamp;
      return true;
    }
    const previous = this.lastUpdateTime;
    this.lastUpdateTime = stamp;
    if (Date.now() - previous > GATE_MS) return true;
    this.cancelResend();
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      this.resend();
    }, RESEND_MS);
    return false;
  }

  cancelResend(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    this.resendTimer = null;
  }
}
