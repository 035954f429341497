import { fitsDouble, JsonDecimal } from 'quick_app';

// Sixteen digits in a row, one point allowed among them: the least a double can lose.
const LONG_DIGITS = /\d(?:\.?\d){15}/;

/** JSON.parse, a number a double would round kept as its text (the browser gives revivers the source). */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
    typeof value === 'number' && context?.source !== undefined && !fitsDouble(context.source)
      ? new JsonDecimal(context.source)
      : value,
  );
}
