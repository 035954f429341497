/*
 * Checks that Config returns a stored value only when it fits the requested kind, and that
 * CacheMap keeps its order and its live key view.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from './config';
import { CacheMap } from '../caches/cache_map';

describe('Config typed reads', () => {
  const config = new Config();
  config.set('flag', true);
  config.set('text', 'true');
  config.set('amount', 100);
  config.set('rate', 2.5);
  config.set('map', { a: 1 });
  config.set('list', ['ru']);
  config.set('nothing', null);

  it.each([
    ['flag', 'boolean', true],
    ['amount', 'int', 100],
    ['amount', 'number', 100],
    ['rate', 'number', 2.5],
    ['map', 'map', { a: 1 }],
    ['list', 'list', ['ru']],
    ['absent', 'boolean', null],
    ['nothing', 'string', null],
  ] as const)('%s as %s gives %j', (key, kind, expected) => {
    expect(config.getValue(key, kind)).toEqual(expected);
  });

  // Nothing is converted: the string 'true' is no boolean, 2.5 is no int and an array is no map.
  // Each mismatch gives null like an absent key, and only the log line tells them apart.
  it.each([
    ['text', 'boolean'],
    ['rate', 'int'],
    ['list', 'map'],
    ['flag', 'string'],
  ] as const)('%s as %s reads as absent, with a log line', (key, kind) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(config.getValue(key, kind)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Config "${key}" holds`));
    log.mockRestore();
  });
});

describe('CacheMap', () => {
  it('keeps insertion order, a live key view and the place of an overwritten key', () => {
    const map = new CacheMap<string, number>();
    // Taken while the map is still empty, so the later reads prove that the view follows additions
    // and clear.
    const keys = map.keys;
    map.set('a', 1);
    map.set('b', 2);
    map.set('a', 3);
    expect([...keys]).toEqual(['a', 'b']);
    expect(map.remove('b')).toBe(2);
    expect(map.remove('b')).toBeNull();
    map.set('c', 4);
    expect(map.entries).toEqual([
      ['a', 3],
      ['c', 4],
    ]);
    // The key exists, so its stored 3 comes back and not the 9.
    expect(map.putIfAbsent('a', () => 9)).toBe(3);
    map.clear();
    expect([...keys]).toEqual([]);
  });
});
