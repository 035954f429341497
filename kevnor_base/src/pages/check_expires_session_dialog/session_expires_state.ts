import { BLoC, ElementCascadeTheme, Injector, L10n, OnInitPage, UnSubscriber } from 'quick_app';
import { CheckExpiresSessionService } from 'kevnor_core';
import { KeyedPageState, PageNavigation } from '../page_navigation';

/** The session-expiry dialog's theme: it carries no values. */
export class SessionExpiresDialogTheme {
  static readonly themeType = 'SessionExpiresDialogTheme';
  readonly key: string | null = null;

  static getDefault(): SessionExpiresDialogTheme {
    return new SessionExpiresDialogTheme();
  }

  merge(_other?: SessionExpiresDialogTheme | null): SessionExpiresDialogTheme {
    return new SessionExpiresDialogTheme();
  }
}

/** "session-expires": the seconds left of an idle session, and a button to go on with it. */
export abstract class SessionExpiresStateBase extends ElementCascadeTheme(
  UnSubscriber(BLoC(OnInitPage(L10n(PageNavigation(KeyedPageState))))),
) {
  readonly checkExpiresSessionService = Injector.require(CheckExpiresSessionService);
  remainingSeconds = 0;
  theme = SessionExpiresDialogTheme.getDefault();

  override onInitPage(): unknown {
    this.remainingSeconds = Math.trunc(this.checkExpiresSessionService.secondsLeft);
    return undefined;
  }

  override bindTheme(): void {
    this.theme = this.themeOf(SessionExpiresDialogTheme) ?? SessionExpiresDialogTheme.getDefault();
  }

  /** One server-state request (its answer is not needed) and a fresh idle period. */
  keepSession(): void {
    this.subscriptions.push(
      this.checkExpiresSessionService.serverState().subscribe({ error: () => undefined }),
    );
    this.checkExpiresSessionService.prolongate();
  }

  closeDialog(): void {
    this.keepSession();
    this.navigator?.pop();
  }

  onWillPopScope(): Promise<boolean> {
    this.keepSession();
    return Promise.resolve(true);
  }
}
