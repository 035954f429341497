/**
 * Ties a field's error line to its field (`aria-invalid`, `aria-describedby`) while it shows: the
 * field named as the line's key on the same page, else the one field of the line's block.
 */
export function describeError(line: HTMLElement, key: string | null, id: string): (() => void) | undefined {
  if (key === null || key === '' || key === 'common') return undefined;
  const named = (line.closest('.qa-route') ?? document).querySelector(
    `[name="${key.replace(/["\\]/g, '\\$&')}"]`,
  );
  const fields = line.parentElement?.querySelectorAll('input,textarea,[role="combobox"]') ?? [];
  const field = named ?? (fields.length === 1 ? fields[0]! : null);
  if (field === null) return undefined;
  const [invalid, described] = [field.getAttribute('aria-invalid'), field.getAttribute('aria-describedby')];
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', described ? `${described} ${id}` : id);
  return () => {
    if (invalid === null) field.removeAttribute('aria-invalid');
    if (described === null) field.removeAttribute('aria-describedby');
    else field.setAttribute('aria-describedby', described);
  };
}
