/*
 * Runs the version panel's state against a dev server and checks the pair of lines it ends up
 * with. A test first seeds the server's version and the configuration, then registers a client,
 * and then opens one or more panels, before or after the service has its answer. The lines sit in
 * a module-level record that outlives a panel, so it is emptied before each test, and the injector
 * is reset after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { factory, Injector, Provider, type L10nOptions } from 'quick_app';
import { firstValueFrom } from 'rxjs';
import { registerBankClient } from '../../../../kevnor_core/src/test_support/bank_client';
import { VersionService } from '../../services/version_service';
import { settle, startPage } from '../../test_support/page_rig';
import { resetVersionLinesForTests, versionLines, versionPlaceholders, VersionState } from './version';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  resetVersionLinesForTests();
});
afterEach(() => Injector.resetForTests());

class Panel extends VersionState {
  static texts: Record<string, string> = {};
  navigator = null;
  /**
   * A missing key answers null when nullDefault is set and the key itself otherwise. That null is
   * what sends the panel back to the version string exactly as the server sent it.
   */
  override l10n<T = string>(key: string, options?: L10nOptions): T {
    let text: string | undefined = Panel.texts[key];
    for (const [name, value] of Object.entries(options?.args ?? {})) text = text?.replace(`{${name}}`, value);
    return (text ?? (options?.nullDefault ? null : key)) as T;
  }
}

/**
 * The server's version is set before the client is registered, so no request of that client can
 * meet an older value. The application's version comes from the factory instead of a build.
 */
async function start(config: Record<string, unknown>, version: string, front = '2.0.1') {
  await control.setShared('version', { version });
  await registerBankClient(server.url, {
    config,
    extra: [
      new Provider({ provide: VersionService, useFactory: factory(() => new VersionService(() => front)) }),
    ],
  });
}

/** The server's version arrives over HTTP: wait for it rather than for a fixed time. */
const versionsKnown = () => firstValueFrom(Injector.require(VersionService).getVersionBack({ force: true }));

const panel = async () => {
  const { state } = startPage(new Panel());
  await settle(10);
  return state;
};

describe('the version panel', () => {
  it.each([
    ['1.4.2 15.03.2024 12:00', { version: '1.4.2', time: '15.03.2024' }],
    ['1.4.2', { version: '1.4.2', time: '' }],
  ])('%j gives the placeholders %j', (version, placeholders) => {
    expect(versionPlaceholders(version)).toEqual(placeholders);
  });

  it.each([
    [
      'the text with placeholders',
      { 'version.backVersionText': 'Сервер {version} от {time}' },
      'Сервер 1.4.2 от 15.03.2024',
    ],
    ['the version as sent without the text', {}, '1.4.2 15.03.2024 12:00'],
  ])('shows %s and the application version, once per run', async (_, texts, line) => {
    Panel.texts = texts;
    await start({ 'ibank.show.version': true }, '1.4.2 15.03.2024 12:00');
    await versionsKnown();
    expect((await panel()).lines).toEqual([line, '2.0.1']);
    await control.setShared('version', { version: '9.9.9' });
    const second = await panel();
    // The second panel finds the front line already kept and returns from onInitPage before it
    // takes a service, hence the null, and 9.9.9 never reaches its lines.
    expect([second.versionService, second.lines]).toEqual([null, [line, '2.0.1']]);
  });

  it.each([[{}], [{ 'ibank.show.version': false }]])('shows nothing with %j', async (config) => {
    await start(config, '1.4.2');
    await versionsKnown();
    await panel();
    // False, not null: null would mean that onInitPage stopped before it read the configuration.
    expect(versionLines.show).toBe(false);
  });

  it('asks again when an earlier panel came before the versions were known', async () => {
    Panel.texts = {};
    await start({ 'ibank.show.version': true }, '1.4.2');
    const early = await panel();
    // With the server's version still empty, neither line is kept for the run, not even the known
    // 2.0.1. The shared front stays null, so the later panel subscribes afresh.
    expect(early.lines).toEqual(['', '2.0.1']);
    await versionsKnown();
    const later = await panel();
    expect(later.lines).toEqual(['1.4.2', '2.0.1']);
  });
});
