import DOMPurify from 'dompurify';
import type { CSSProperties, ReactNode } from 'react';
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

/** A text that carries markup, made safe: placeholder values escaped, the result sanitised. */
export function safeHtml(text: string): string {
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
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
  const escaped = args
    ? Object.fromEntries(Object.entries(args).map(([k, v]) => [k, escapeHtml(v)]))
    : undefined;
  const text = l10n(textKey, { args: escaped });
  return <span className={className} style={style} dangerouslySetInnerHTML={{ __html: safeHtml(text) }} />;
}
