/**
 * Only the base name of a file name that came from outside: no directories, control characters,
 * "." or "..", so that a reply cannot steer where a file is written or what it is called elsewhere.
 * The empty text when nothing usable is left.
 */
export function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '.' || clean === '..' ? '' : clean;
}

/** The base name of `name`, or `fallback` when nothing of it is usable. */
export function safeBaseNameOr(name: string, fallback: string): string {
  return safeBaseName(name) || fallback;
}
