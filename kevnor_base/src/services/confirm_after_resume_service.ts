import { Config, EventService, Injector } from 'quick_app';

/** A pay-control confirmation that takes over after a long pause; this build registers none. */
export abstract class PayControlService {
  abstract confirmAfterResume(): void;
}

/** Measures each pause of the application and hands a long one over to the pay-control confirmation. */
export class ConfirmAfterResumeService {
  private events: EventService | null = null;
  private config: Config | null = null;
  payControlService: PayControlService | null = null;
  private thresholdSeconds = 60;
  /** When the last pause began; null when none is pending. */
  pausedAt: Date | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  init(): void {
    const config = Injector.require(Config);
    if (config.get('ibank.after.resume.show.confirm.dialog') !== true) return;
    this.config = config;
    this.events = Injector.require(EventService);
    this.payControlService = Injector.get(PayControlService);
    const threshold = this.config.get('ibank.after.resume.show.confirm.duration.dialog');
    this.thresholdSeconds = typeof threshold === 'number' && Number.isFinite(threshold) ? threshold : 60;
    this.events.getEvent('showAfterResume').subscribe(() => this.onResume());
    this.events.getEvent('applicationPaused').subscribe(() => (this.pausedAt = this.now()));
  }

  private onResume(): void {
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (pausedAt !== null) {
      const seconds = Math.trunc((this.now().getTime() - pausedAt.getTime()) / 1000);
      if (seconds <= this.thresholdSeconds) return;
    }
    this.payControlService?.confirmAfterResume();
  }
}
