/*
 * Checks that registration fills the shared static slot and that the base constructor rejects a
 * foreign token.
 */
import { describe, expect, it } from 'vitest';
import { MultiMapPlatform, MultiMapTileApi } from './index';

describe('multi-map plug-in', () => {
  it('installs the tile implementation and refuses one without the platform token', () => {
    MultiMapTileApi.registerWith();
    expect(MultiMapPlatform.instance).toBeInstanceOf(MultiMapTileApi);
    class Foreign extends MultiMapPlatform {
      constructor() {
        // Every Symbol() call makes a unique value, so an equal description still fails the
        // identity check.
        super(Symbol('MultiMapPlatform'));
      }
    }
    expect(() => new Foreign()).toThrow(/platform token/);
  });
});
