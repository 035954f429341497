/**
 * Whether a text is an absolute http(s) address with a host: "https://bank.example/x". Forms that
 * browsers resolve against the page or repair ("//host", "https:host", backslashes, spaces) are not.
 */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/[^/\\\s]/i.test(text) || /[\\\s]/.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}
