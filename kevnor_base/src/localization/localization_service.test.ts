/*
 * Runs the text source against a local development server and checks what it asks for, what it
 * refuses and when it reloads. One server lasts for the whole run, while `register` builds a new
 * registry before each test and points `service` at the provider that came out of it. A test that
 * needs another configuration calls `register` again. The loading tests read the server's request
 * log through `control`; the event test replaces the loading of cached entries and counts calls
 * instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { AppLocalizations, EventService, Injector, LocalizationProvider, ServerErrorList } from 'quick_app';
import { EmptyError } from 'rxjs';
import { registerBankClient } from '../../../kevnor_core/src/test_support/bank_client';
import { LocalizationService } from './localization_service';
import { Provider, factory } from 'quick_app';

let server: DevServer;
let control: ControlClient;
let service: LocalizationService;

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());

async function register(config: Record<string, unknown> = {}) {
  LocalizationProvider.resetForTests();
  await registerBankClient(server.url, {
    config,
    extra: [
      new Provider({ provide: LocalizationProvider, useFactory: factory(() => new LocalizationService()) }),
    ],
  });
  // Read after the registration, because the factory makes a new service each time and an older
  // reference would point at the previous one.
  service = Injector.require(LocalizationProvider) as LocalizationService;
}

beforeEach(async () => {
  // Tests below take requests from the front of the log, so they count on earlier tests' requests
  // being gone.
  await control.reset();
  await register();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Injector.resetForTests();
  vi.restoreAllMocks();
});

describe('localization service', () => {
  it('announces itself as the provider the texts layer waits for', async () => {
    // The service sets `registered` itself while it is being finished, so this also shows that the
    // registry ran its `postConstruct`.
    expect(LocalizationProvider.registered).toBe(service);
    await expect(LocalizationProvider.load).resolves.toBe(service);
  });

  it.each([
    [undefined, ['ru']],
    [
      ['ru', 'en'],
      ['ru', 'en'],
    ],
    [[], ['ru']],
  ])('offers the languages %j as %j', async (langs, expected) => {
    // An undefined row leaves the key out altogether, while the `[]` row sends an empty list; the
    // service handles the two separately and both end at `ru`.
    await register(langs === undefined ? {} : { 'ibank.language.available_langs': langs });
    expect(service.getSupportedLocales().map((l) => l.toString())).toEqual(expected);
    expect(service.defaultLocale?.languageCode).toBe(expected[0]);
  });

  it('refuses a language list that is not a list of codes', async () => {
    // One number among the codes refuses the whole list; the valid `ru` is not kept.
    await register({ 'ibank.language.available_langs': ['ru', 1] });
    expect(() => service.getSupportedLocales()).toThrow(TypeError);
  });

  it('asks for one language and page; a reload asks past the caches', async () => {
    await expect(service.loadLocale('RU', 'texts_demo', true)).resolves.toMatchObject({
      title: 'Тексты страницы с сервера',
    });
    await expect(service.loadLocale('ru', null, false)).resolves.toHaveProperty('serverTexts.greeting');
    // Requests come in the order they were asked, so the refreshing call is first. It passed `RU`,
    // and the query shows `ru` because the service lower-cases the language.
    const [reload, first] = await control.requests('/json/server/localization');
    expect(reload!.query).toEqual({ language: 'ru', page: 'texts_demo', systemType: 'front' });
    expect(reload!.headers['cache-control']).toBe('must-revalidate, max-age=0');
    // A null page leaves the parameter out; sending the text "null" would fail here.
    expect(first!.query).toEqual({ language: 'ru', systemType: 'front' });
    expect(first!.headers['cache-control']).not.toBe('must-revalidate, max-age=0');
  });

  it('encodes the codes it puts into the query', async () => {
    // Joined in plainly, these values would read as extra `page` and `systemType` parameters.
    // Encoded, `&` becomes `%26` and `=` becomes `%3D`, so each stays one value.
    await service.loadLocale('ru&page=x', 'a b&systemType=back', false);
    const [asked] = await control.requests('/json/server/localization');
    expect(asked!.query).toEqual({ language: 'ru&page=x', page: 'a b&systemType=back', systemType: 'front' });
  });

  // The errors arise at different points: an ended session completes without a value, which makes
  // `firstValueFrom` reject with `EmptyError`, while the list arrives with status 200 and fails
  // the map check.
  it.each([
    ['a server error', { status: 500, body: [{ code: 'x', message: 'сбой' }] }, ServerErrorList],
    ['an ended session', { status: 401, body: {} }, EmptyError],
    ['a reply that is not a map', { status: 200, body: ['a'] }, TypeError],
  ])('fails the load on %s', async (_name, fault, error) => {
    await control.fault({ path: '/json/server/localization', ...fault });
    await expect(service.loadLocale('ru', null, false)).rejects.toBeInstanceOf(error);
  });

  it('reloads the cached text sets that a "localization" event names', async () => {
    const sets = ['ru_null', 'ru_login', 'en_null', 'en_login'].map((key) => {
      // The text `null` in a key stands for no page and becomes a real null below, so an event
      // naming `login` must not match it.
      const [language, page] = key.split('_') as [string, string];
      const entry = new AppLocalizations(language, () => ({}), null, page === 'null' ? null : page);
      LocalizationProvider.localCache.set(key, entry);
      return [key, vi.spyOn(entry, 'load').mockResolvedValue(true)] as const;
    });
    const reloaded = () => sets.filter(([, load]) => load.mock.calls.length > 0).map(([key]) => key);
    const events = Injector.require(EventService);
    const send = async (data: Record<string, unknown>) => {
      for (const [, load] of sets) load.mockClear();
      events.next('localization', data);
      // A timer runs after pending promise callbacks, so the reading has finished before the next
      // event. Otherwise that event would be folded into a later reading.
      await new Promise((r) => setTimeout(r, 0));
      return reloaded();
    };
    await expect(send({ language: 'en' })).resolves.toEqual(['en_null', 'en_login']);
    await expect(send({ page: 'login' })).resolves.toEqual(['ru_login', 'en_login']);
    await expect(send({})).resolves.toEqual(['ru_null', 'ru_login', 'en_null', 'en_login']);
    expect(sets[0]![1].mock.calls[0]).toEqual([{ refresh: true }]);

    // A burst: each set it names is read at most twice, the second time after the burst.
    for (const [, load] of sets) load.mockClear();
    // This event starts a reading of `ru_login` at once. The 999 that follow arrive before it ends
    // and fold into one second reading, which names both `en` sets and `ru_login` again: 0, 2, 1
    // and 1 calls.
    events.next('localization', { language: 'ru', page: 'login' });
    for (let i = 1; i < 1000; i++)
      events.next('localization', i % 2 ? { language: 'en' } : { page: 'login' });
    await new Promise((r) => setTimeout(r, 10));
    expect(sets.map(([key, load]) => [key, load.mock.calls.length])).toEqual([
      ['ru_null', 0],
      ['ru_login', 2],
      ['en_null', 1],
      ['en_login', 1],
    ]);
  });
});
