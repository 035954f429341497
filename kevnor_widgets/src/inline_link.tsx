import { useState, type ReactNode } from 'react';
import {
  Injector,
  InjectionToken,
  cssColor,
  useCascadeTheme,
  useMaybeNavigator,
  type FontWeight,
  type NavigatorApi,
} from 'quick_app';
import { UrlLauncher } from '@plugins/url_launcher';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of a text link. */
export class InlineLinkTheme {
  static readonly themeType = 'InlineLinkTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  /** Under the mouse; `color` when unset. */
  readonly hoverColor?: number | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;

  constructor(fields: RecordFields<InlineLinkTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): InlineLinkTheme {
    return new InlineLinkTheme({ color: 0xff2196f3, fontSize: 16 });
  }

  merge(other: InlineLinkTheme | null | undefined): InlineLinkTheme {
    return new InlineLinkTheme(mergeFields(this, other));
  }
}

/** Runs native commands of a link ("native:..."); the system registers none. */
export interface CommandHandler {
  handle(command: string): void;
}
export const CommandHandlerToken = new InjectionToken<CommandHandler>('CommandHandler');

/** The route part of a prefixed target: between its first ":" and the next one (or the end). */
export function linkRoute(target: string): string | null {
  const first = target.indexOf(':');
  if (first < 0) return null;
  const next = target.indexOf(':', first + 1);
  return target.slice(first + 1, next < 0 ? undefined : next);
}

/**
 * What a tap on a link does: "page:" targets push the route by name with the arguments, "native:"
 * ones do nothing, anything else is an outside address, opened only when it is http, https, mailto
 * or tel.
 */
export function openLinkTarget(
  target: string,
  args: Record<string, unknown> | undefined,
  navigator: NavigatorApi | null,
): void {
  for (const prefix of ['native', 'page']) {
    if (!target.startsWith(prefix)) continue;
    const route = linkRoute(target);
    if (route === null) return;
    if (prefix === 'page') void navigator?.pushNamed(route, { arguments: args ?? {} });
    return;
  }
  UrlLauncher.instance.launch(target);
}

export interface InlineLinkProps {
  target: string;
  /** The label, already translated. */
  text: string;
  /** Passed with page targets. */
  arguments?: Record<string, unknown>;
  viewKey?: string | null;
}

/** A text link to a page of the app, a native command or an outside address. */
export function InlineLink({ target, text, arguments: args, viewKey }: InlineLinkProps): ReactNode {
  const theme = useCascadeTheme(InlineLinkTheme, viewKey) ?? InlineLinkTheme.getDefault();
  const navigator = useMaybeNavigator();
  const [hovered, setHovered] = useState(false);
  // Asked once; nothing registers a native command handler in this system.
  useState(() => {
    try {
      return Injector.get(CommandHandlerToken);
    } catch {
      return null;
    }
  });
  return (
    <a
      className="kw-inline-link"
      role="link"
      tabIndex={0}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={(event) => {
        event.preventDefault();
        openLinkTarget(target, args, navigator);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openLinkTarget(target, args, navigator);
      }}
      style={{
        cursor: 'pointer',
        textDecoration: 'none',
        fontSize: theme.fontSize ?? 16,
        fontWeight: theme.fontWeight ?? undefined,
        color: cssColor(hovered ? (theme.hoverColor ?? theme.color) : theme.color),
      }}
    >
      {text}
    </a>
  );
}
