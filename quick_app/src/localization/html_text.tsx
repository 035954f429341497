import type { CSSProperties, ReactNode } from 'react';
import { renderMarkup } from './markup';
import { useL10n } from './use_l10n';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** Shows a text with markup ("<br>", "<u>", links) by its key; never runs what the text or its values carry. */
export function HtmlText({
  textKey,
  args,
  className,
  style,
}: {
  textKey: string;
  args?: Readonly<Record<string, string>>;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { l10n } = useL10n();
  // Placeholder values are the caller's data: escaped, so they show as text, never as markup.
  const escaped = args
    ? Object.fromEntries(Object.entries(args).map(([k, v]) => [k, escapeHtml(v)]))
    : undefined;
  return (
    <span className={className} style={style}>
      {renderMarkup(l10n(textKey, { args: escaped }))}
    </span>
  );
}
