import {
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  AppLifecycleEvents,
  ChangeNotifier,
  LiveText,
  markupText,
  renderMarkup,
  useCascadeTheme,
  useElementRef,
} from 'quick_app';
import { containsLink, timerLine } from './timer_text';
import { TimerWidgetTheme, type TimerTextStyle } from './timer_widget_theme';

export { type TimerTextStyle, TimerWidgetTheme } from './timer_widget_theme';

/** The one-second tick. */
export const TIMER_TICK_MS = 1000;

/**
 * The count of a countdown line: whole seconds left, ticking every second, with time spent in
 * the background taken off once on return.
 */
export class TimerWidgetState {
  readonly changes = new ChangeNotifier();
  remaining: number;
  finished = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pausedAt: number | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    public seconds: number,
    /** Run by a tap at zero (the resend); false, or a promise of false, means no new code went. */
    public textTap: (() => unknown) | null = null,
  ) {
    this.remaining = seconds;
  }

  /** Adds the lifecycle observer and starts the count. */
  onInitPage(): void {
    this.stopListening = AppLifecycleEvents.source.listen((event) =>
      event === 'background' ? this.onPaused() : this.onResumed(),
    );
    this.startTimer();
  }

  startTimer(): void {
    this.remaining = this.seconds;
    this.finished = false;
    this.ticker = setInterval(() => this.tick(), TIMER_TICK_MS);
    this.changes.notifyListeners();
  }

  resetTimer(): void {
    this.finished = false;
    this.cancelTicker();
    this.startTimer();
  }

  get tapEnabled(): boolean {
    return this.remaining === 0;
  }

  /** A tap under way waits for its answer: the count starts again only for a code that was sent. */
  private tapping = false;

  /** The tap of the line: at zero the resend runs once and the count starts again. */
  tap(): void {
    if (!this.tapEnabled || this.textTap === null || this.tapping) return;
    const sent = this.textTap();
    if (!(sent instanceof Promise)) {
      if (sent !== false) this.resetTimer();
      return;
    }
    this.tapping = true;
    void sent.then(
      (value) => {
        this.tapping = false;
        if (value !== false) this.resetTimer();
      },
      () => (this.tapping = false),
    );
  }

  /** The code can no longer be used (locked, expired): a new one may be asked at once. */
  endNow(): void {
    if (this.finished && this.remaining === 0) return;
    this.cancelTicker();
    this.remaining = 0;
    this.finished = true;
    this.changes.notifyListeners();
  }

  private tick(): void {
    // Hidden pages get throttled ticks; the time away is taken off once on return instead.
    if (this.pausedAt !== null) return;
    if (this.remaining > 0) this.remaining -= 1;
    else this.finished = true;
    this.changes.notifyListeners();
  }

  onPaused(): void {
    this.pausedAt ??= Date.now();
  }

  onResumed(): void {
    if (this.pausedAt === null) return;
    const away = Math.floor((Date.now() - this.pausedAt) / 1000);
    this.pausedAt = null;
    this.remaining = Math.max(0, this.remaining - Math.max(0, away));
    this.changes.notifyListeners();
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.cancelTicker();
    this.stopListening?.();
    this.stopListening = null;
  }
}

export interface TimerWidgetProps {
  /** The running text; "{timer}" stands for the remaining time. */
  text: string;
  /** The finished text, shown unchanged. */
  cancelText: string;
  seconds: number;
  activeStyle?: TimerTextStyle | null;
  cancelStyle?: TimerTextStyle | null;
  /** Also selects the keyed theme. */
  viewKey?: string | null;
  /** Run by a tap once the count reached zero; false, or a promise of false, keeps the count at zero. */
  textTap?: (() => unknown) | null;
  /** The code is closed: the count ends now and the tap is offered. */
  ended?: boolean;
}

/** A line with a count-down in minutes and seconds that offers its action at zero. */
export function TimerWidget(props: TimerWidgetProps): ReactNode {
  const { text, cancelText, seconds, viewKey, textTap } = props;
  const [state] = useState(() => new TimerWidgetState(seconds, textTap ?? null));
  state.textTap = textTap ?? null;
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  useElementRef(state);
  const theme = useCascadeTheme(TimerWidgetTheme, viewKey) ?? TimerWidgetTheme.getDefault();
  useLayoutEffect(() => {
    state.onInitPage();
    return () => state.dispose();
  }, [state]);
  // A page reads the code's lifetime once it starts, after its first render: counted from then.
  useLayoutEffect(() => {
    if (state.seconds === seconds) return;
    state.seconds = seconds;
    state.resetTimer();
  }, [state, seconds]);
  const ended = props.ended === true;
  useLayoutEffect(() => {
    if (ended) state.endNow();
  }, [state, ended]);

  const line = timerLine(text, cancelText, state.remaining, state.finished);
  const hasLink = containsLink(line);
  const chosen = state.finished
    ? (theme.cancelStyle ?? props.cancelStyle)
    : (theme.activeStyle ?? props.activeStyle);
  const style: CSSProperties = { textAlign: 'center', ...(chosen ?? {}) };
  if (chosen && hasLink) style.color = '#000';

  const body = (
    <div className="kw-timer-text" style={style}>
      {renderMarkup(line)}
    </div>
  );
  // The count is not live (a line a second would flood a screen reader); its end is said once.
  const said = <LiveText text={state.finished ? markupText(line) : ''} hidden />;

  const onLinkClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (!(event.target instanceof Element) || event.target.closest('a') === null) return;
    event.preventDefault();
    state.tap();
  };
  if (textTap === undefined || textTap === null || hasLink) {
    return (
      <>
        <div className="kw-timer" data-finished={state.finished} onClick={hasLink ? onLinkClick : undefined}>
          {body}
        </div>
        {said}
      </>
    );
  }
  return (
    <>
      <div
        className="kw-timer"
        data-finished={state.finished}
        role="button"
        tabIndex={state.tapEnabled ? 0 : -1}
        aria-disabled={!state.tapEnabled}
        onClick={() => state.tap()}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') state.tap();
        }}
        style={{ cursor: state.tapEnabled ? 'pointer' : 'default' }}
      >
        {body}
      </div>
      {said}
    </>
  );
}
