/*
 * Checks which texts count as absolute http(s) addresses with a host, one table row per form.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address';

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://shop.example/done?order=1', true],
    ['HTTP://shop.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/x', false],
    ['https:evil.example', false],
    ['https:\\\\evil.example', false],
    ['https://evil.example\\@bank.example', false],
    ['https:///x', false],
    ['https://shop.example/a b', false],
    ['ftp://shop.example', false],
    ['shop.example', false],
  ])('%j: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
