/*
 * Runs loadConfiguration against a small registry: an event service, a new Config and a loader
 * with a fixed server answer. Each row then checks the flag as Config gives it back and the debug
 * events that were heard.
 */
import { describe, expect, it } from 'vitest';
import { Config, EventService, factory, Injector, Provider, readyValue } from 'quick_app';
import { ConfigLoader, StartConfig, type ConfigMap } from 'kevnor_core';
import { of, type Observable } from 'rxjs';
import { loadConfiguration } from './bootstrap';

class FixedLoader extends ConfigLoader {
  constructor(private readonly server: ConfigMap) {
    // The source handed to the base class answers false, so in the true row a true flag can only
    // have come from load().
    super(async () => ({ 'ibank.debug.on.front.enabled': false }), new StartConfig(''));
  }
  load(): Observable<ConfigMap> {
    return of(this.server);
  }
}

describe('configuration at start', () => {
  it.each([
    [true, ['enableDebug']],
    [false, []],
  ])(
    'with the front-end debug flag %s sends %j after the configuration is written',
    async (flag, expected) => {
      Injector.resetForTests();
      await Injector.createProvider([
        new Provider({ provide: EventService, useFactory: factory(() => new EventService()) }),
        new Provider({ provide: Config, useFactory: factory(() => new Config()) }),
        new Provider({
          provide: ConfigLoader,
          useFactory: readyValue(new FixedLoader({ 'ibank.debug.on.front.enabled': flag })),
        }),
      ]);
      const seen: string[] = [];
      Injector.require(EventService)
        .getEvent('enableDebug')
        .subscribe(() => seen.push('enableDebug'));
      await loadConfiguration();
      // A turn of the timer queue lets late deliveries arrive, which the row expecting no event
      // needs as much as the other.
      await new Promise((r) => setTimeout(r, 0));
      expect(Injector.require(Config).get('ibank.debug.on.front.enabled')).toBe(flag);
      expect(seen).toEqual(expected);
    },
  );
});
