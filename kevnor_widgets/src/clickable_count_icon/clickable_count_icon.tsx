import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { debounceTime, type Subscription } from 'rxjs';
import {
  Config,
  ControlState,
  cssColor,
  EdgeInsets,
  ElementCascadeTheme,
  EventService,
  Injector,
  ParentKey,
  themeOfKey,
  useControlState,
  useElementCascadeTheme,
  type ControlProps,
} from 'quick_app';
import { CorrespondenceService, NotificationsService } from 'kevnor_core';
import { ClickableCountIconTheme } from './clickable_count_icon_theme';

export { ClickableCountIconTheme } from './clickable_count_icon_theme';

/** What the icon counts. */
export enum CountTarget {
  NOTIFICATIONS = 'NOTIFICATIONS',
  MESSAGES = 'MESSAGES',
}

export const SHOW_DIGITS = 'ibank.front.header.show.digits';
export const COUNTER_MAX = 'ibank.front.header.icon.counter.max.number';

export interface ClickableCountIconProps extends ControlProps {
  onTap?: (() => void) | null;
  icon: ReactNode;
  target: CountTarget;
}

function config(): Config | null {
  return Injector.get(Config);
}

function configuredMax(): number {
  try {
    return config()?.getInt(COUNTER_MAX) ?? 100;
  } catch {
    return 100;
  }
}

/** The badge text of a count: nothing for none or 0, the maximum and "+" above it. */
export function normalizeCount(count: number | null | undefined): string {
  const max = configuredMax();
  if (count === null || count === undefined || count === 0) return '';
  if (count > max) return `${max}+`;
  return String(count);
}

/** The icon's state: asks for the count at start and after every refresh the services announce. */
export class ClickableCountIconState extends ParentKey(
  ElementCascadeTheme(ControlState<ClickableCountIconProps>),
) {
  theme = ClickableCountIconTheme.getDefault();
  showDigits = false;
  countText = '';
  mounted = false;
  readonly events = Injector.get(EventService);
  readonly notifications = Injector.get(NotificationsService);
  readonly letters = Injector.get(CorrespondenceService);
  readonly subscriptions: Subscription[] = [];

  override bindTheme(): void {
    this.theme =
      themeOfKey(this.themeLevel, ClickableCountIconTheme, this.viewKey) ??
      ClickableCountIconTheme.getDefault();
  }

  detectChanges(): void {
    if (this.mounted) this.rebuild();
  }

  start(): void {
    this.mounted = true;
    try {
      this.showDigits = config()?.getBool(SHOW_DIGITS) ?? false;
    } catch {
      this.showDigits = false;
    }
    const messages = this.props.target === CountTarget.MESSAGES;
    const update = messages ? () => this.updateMessage() : () => this.updateNotifications();
    update();
    const event = messages ? 'afterUpdateMessages' : 'afterUpdateNotification';
    if (this.events !== null) {
      this.subscriptions.push(this.events.getEvent(event).pipe(debounceTime(500)).subscribe(update));
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  updateMessage(): void {
    const letters = this.letters;
    if (letters === null) return;
    letters.getUnreadCount(this.showDigits ? 0 : 1).subscribe({
      next: () => {
        this.countText = normalizeCount(letters.allMessages);
        this.detectChanges();
      },
      // A failed request leaves the badge as it was.
      error: () => {},
    });
  }

  updateNotifications(): void {
    const notifications = this.notifications;
    if (notifications === null) return;
    notifications.unreadNotificationCount(this.showDigits ? configuredMax() : 1).subscribe({
      next: (count) => {
        this.countText = normalizeCount(count);
        this.detectChanges();
      },
      error: () => {},
    });
  }
}

/** A tappable header icon with a badge of the unread notifications or letters. */
export function ClickableCountIcon(props: ClickableCountIconProps): ReactNode {
  const state = useControlState(() => new ClickableCountIconState(), props);
  useElementCascadeTheme(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const theme = state.theme;
  const badgeStyle: CSSProperties = {
    position: 'absolute',
    top: theme.badgeTop ?? undefined,
    right: theme.badgeRight ?? undefined,
    boxSizing: 'border-box',
    padding: (theme.badgePadding ?? EdgeInsets.all(2)).toCss(),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(theme.badgeColor),
    borderRadius: theme.badgeRectangle === true ? theme.badgeRadius?.toCss() : '50%',
    color: cssColor(theme.badgeTextColor),
    fontSize: theme.badgeTextSize ?? 11,
    fontWeight: 700,
    lineHeight: 1,
    pointerEvents: 'none',
    ...(theme.badgeConstraints?.toCss() ?? {}),
  };
  return (
    <button
      type="button"
      className="qa-count-icon"
      data-count={state.countText || undefined}
      onClick={props.onTap ?? undefined}
      style={{
        position: 'relative',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        padding: (theme.padding ?? EdgeInsets.zero).toCss(),
        margin: (theme.margin ?? EdgeInsets.zero).toCss(),
        borderRadius: theme.borderRadius?.toCss(),
        overflow: 'visible',
        display: 'inline-flex',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', overflow: 'visible' }}>
        {props.icon}
        {state.countText !== '' ? (
          <span className="qa-count-badge" style={badgeStyle}>
            {state.showDigits ? state.countText : ''}
          </span>
        ) : (
          <span />
        )}
      </span>
    </button>
  );
}
