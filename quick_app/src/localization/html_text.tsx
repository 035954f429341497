import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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

type Sanitizer = (html: string) => string;
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/** The sanitiser, loaded on first use so that it stays out of the first bundle. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    sanitizer = (html) => purify.sanitize(html, { USE_PROFILES: { html: true } });
    return sanitizer;
  });
  return loading;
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
  const [sanitize, setSanitize] = useState<Sanitizer | null>(() => sanitizer);
  useEffect(() => {
    if (sanitize !== null) return;
    let live = true;
    void loadSanitizer().then((s) => live && setSanitize(() => s));
    return () => {
      live = false;
    };
  }, [sanitize]);
  // Placeholder values are the caller's data: escaped, so they show as text, never as markup.
  const escaped = args
    ? Object.fromEntries(Object.entries(args).map(([k, v]) => [k, escapeHtml(v)]))
    : undefined;
  const html = sanitize === null ? '' : sanitize(l10n(textKey, { args: escaped }));
  return <span className={className} style={style} dangerouslySetInnerHTML={{ __html: html }} />;
}
