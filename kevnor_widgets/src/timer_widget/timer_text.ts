/** Minutes and two-digit seconds: 60 reads 1:00, 59 reads 0:59, 600 reads 10:00. */
export function timerText(remaining: number): string {
  const minutes = Math.floor(remaining / 60);
  const seconds = remaining % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The line shown: the finished text once over, else the running text with the time in it. */
export function timerLine(text: string, cancelText: string, remaining: number, finished: boolean): string {
  if (finished) return cancelText;
  const time = timerText(remaining);
  return text.includes('{timer}') ? text.split('{timer}').join(time) : `${text} ${time}`;
}

export function containsLink(html: string): boolean {
  return html.includes('<a') && html.includes('</a>');
}

/** Line breaks and simple inline markup; everything else of a text is dropped. */
export const TIMER_ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'small', 'a'];
export const TIMER_ALLOWED_ATTRS = ['href'];

type Sanitizer = (html: string) => string;
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/** The sanitiser, loaded on first need so the start bundle does not carry it. */
export function loadTimerSanitizer(): Promise<Sanitizer> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    sanitizer = (html) =>
      purify.sanitize(html, {
        ALLOWED_TAGS: TIMER_ALLOWED_TAGS,
        ALLOWED_ATTR: TIMER_ALLOWED_ATTRS,
        ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
      });
    return sanitizer;
  });
  return loading;
}

/** The sanitised fragment, or null while the sanitiser is still loading. */
export function sanitizeTimerHtml(html: string): string | null {
  return sanitizer ? sanitizer(html) : null;
}
