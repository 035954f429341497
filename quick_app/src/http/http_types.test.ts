/*
 * Checks how an error list answers for its first error, how it behaves when empty, and how errors
 * and request methods print.
 */
import { describe, expect, it } from 'vitest';
import { FormError, HttpMethod, ServerErrorList } from './http_types';

describe('server errors', () => {
  it('reports the first error and prints absent values as null', () => {
    const list = ServerErrorList.fromErrors(new FormError('a', 'f', 'first'), new FormError('b'));
    expect([list.code, list.message, list.length]).toEqual(['a', 'first', 2]);
    expect(Array.isArray(list)).toBe(true);
    expect(new FormError('x').toString()).toBe('FormError{code: x, field: null, message: null, args: null}');
  });

  it('answers null for an empty list instead of failing', () => {
    const empty = new ServerErrorList();
    expect([empty.code, empty.message]).toEqual([null, null]);
  });

  it('keeps derived lists plain arrays', () => {
    const list = ServerErrorList.fromErrors(new FormError('a'));
    expect(list.map((e) => e.code)).toEqual(['a']);
    // Without the species override, filter would call the list's own constructor with the number
    // 0, which cannot be iterated and would throw a TypeError.
    expect(list.filter(() => true)).not.toBeInstanceOf(ServerErrorList);
  });

  it('prints the method as its enumeration member', () => {
    expect(String(HttpMethod.GET)).toBe('HttpMethod.GET');
    expect(HttpMethod.POST.name).toBe('POST');
  });
});
