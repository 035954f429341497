/*
 * Waits for "serverStopped" events to fall quiet for 500 ms, then opens the bad-gateway page on
 * the root navigator. The `shown` flag blocks further openings until that page closes, and closing
 * it may send "logout" on the same event bus. Whether the configuration had loaded by then is
 * passed to the page.
 */
import { EventService, Injector, NavigatorKey, type NavigatorApi, type PostConstruct } from 'quick_app';
import { debounceTime, type Subscription } from 'rxjs';

/** Path segments whose 502 replies mean the bank's server is stopped. */
const WATCHED_SEGMENTS = new Set(['download', 'json']);

export const BAD_GATEWAY_ROUTE = 'bad_gateway';

/** Turns a burst of 502 replies into one display of the bad-gateway page at a time. */
export class BadGatewayService implements PostConstruct {
  private events: EventService | null = null;
  private navigatorKey: NavigatorKey | null = null;
  private shown = false;
  private configLoaded = false;
  private readonly subscriptions: Subscription[] = [];

  postConstruct(): void {
    this.navigatorKey = Injector.get(NavigatorKey);
    const events = Injector.require(EventService);
    this.events = events;
    this.subscriptions.push(
      events.getEvent('finishConfigLoad').subscribe(() => (this.configLoaded = true)),
      events
        .getEvent('serverStopped')
        .pipe(debounceTime(500))
        .subscribe((data) => this.onServerStopped(typeof data.url === 'string' ? data.url : '')),
    );
  }

  /**
   * Receives the last url of a burst. "/json/a" splits into "", "json", "a", so index 1 is the
   * watched segment; an empty url passes unchecked.
   */
  private onServerStopped(url: string): void {
    if (url !== '' && !WATCHED_SEGMENTS.has(url.split('/')[1] ?? '')) return;
    const navigator = this.rootNavigator();
    if (navigator === null || this.shown) return;
    // Set before the push, because the page's result arrives much later and another burst may come
    // meanwhile.
    this.shown = true;
    const args = { passawait: true, isConfigLoaded: this.configLoaded };
    const opened = navigator.canPop()
      ? navigator.pushReplacementNamed<unknown>(BAD_GATEWAY_ROUTE, { arguments: args })
      : navigator.pushNamed<unknown>(BAD_GATEWAY_ROUTE, { arguments: args });
    // A failed push also ends in onClosed; otherwise `shown` would stay true and block the page
    // for good.
    void opened.then(
      (result) => this.onClosed(result),
      () => this.onClosed(null),
    );
  }

  private onClosed(result: unknown): void {
    this.shown = false;
    if (result instanceof Object && (result as Record<string, unknown>).needLogout === true) {
      this.events?.next('logout');
    }
  }

  /**
   * Null while no navigator is mounted; the event is then dropped with `shown` untouched, so a
   * later one can still open the page.
   */
  private rootNavigator(): NavigatorApi | null {
    const key = this.navigatorKey;
    if (key === null || !key.isMounted) return null;
    return key.rootState as NavigatorApi;
  }
}
