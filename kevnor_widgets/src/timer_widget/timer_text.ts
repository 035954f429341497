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
