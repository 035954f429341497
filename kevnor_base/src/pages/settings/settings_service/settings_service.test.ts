/*
 * Checks SettingsService against a running development server: how logo addresses are built, how
 * their mark changes after an "updateLogo" event, and how uploads, downloads and refusals travel
 * through it. One server and one control client serve the whole file, while the server state, the
 * registry and the service are renewed before each test. The address tests run without a sign-in;
 * the upload tests sign in first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { EventService, factory, Injector, Provider } from 'quick_app';
import { FileUpload, PickedFile } from 'kevnor_core';
import { registerIdentity } from '../../../../../kevnor_core/src/test_support/identity_registry';
import { signIn } from '../../../../../kevnor_core/src/test_support/banking_registry';
import { settle } from '../../../test_support/page_rig';
import { LOGO_PATH, SettingsService } from './settings_service';

let server: DevServer;
let control: ControlClient;
let service: SettingsService;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Resetting first matters because the tests share one server: a logo left by the upload test
  // would break the later expectation of 'logo.not_found'.
  await control.reset();
  await registerIdentity(server.url, {
    extra: [new Provider({ provide: SettingsService, useFactory: factory(() => new SettingsService()) })],
  });
  service = Injector.require(SettingsService);
});
afterEach(() => Injector.resetForTests());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe('logo addresses', () => {
  it.each([
    ['101', `${LOGO_PATH}101`],
    ['', LOGO_PATH],
    ['1/../2?x', `${LOGO_PATH}1%2F..%2F2%3Fx`],
  ])('before any logo change, %j gives %s', (id, path) => {
    expect(service.getLogoUrl(id)).toBe(path);
  });

  it('carries a fresh mark of one to four digits after each "updateLogo"', async () => {
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      Injector.require(EventService).next('updateLogo', {});
      // The wait gives the event time to reach the service's subscription before the address is
      // read.
      await settle();
      const url = service.getLogoUrl('101');
      expect(url).toMatch(/^\/download\/customer\/get_logo\/101\?\d{1,4}$/);
      // The mark is a number turned into text, so "0" alone is allowed but a padded form such as
      // "07" is not.
      expect(url).not.toMatch(/\?0\d/);
      seen.push(url);
    }
    // Neighbours alone are compared, since a mark may return after a different one has stood in
    // between.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
  });

  // The first call stores "9999"; the second draws it again, so the service steps to (9999 + 1) %
  // 10000 = 0.
  it('never repeats the mark before it, even when the random source does', () => {
    service.renewLogoVersion(() => 9999);
    service.renewLogoVersion(() => 9999);
    expect(service.logoVersion).toBe('0');
  });
});

describe('logo upload and download', () => {
  it('uploads a picture as the current organisation logo and fetches it back', async () => {
    await signIn(control);
    const file = new FileUpload(new PickedFile(new Blob([PNG]), 'logo.png'));
    const states = await lastValueFrom(service.setCustomerLogo(file).pipe(toArray()));
    expect(states.at(-1)!.uploadId).toMatch(/^[0-9a-f]{32}$/);
    const [request] = await control.requests('/json/customer/set_logo');
    expect(request!.headers['content-type']).toContain('multipart/form-data');
    const logo = await firstValueFrom(service.getLogo('101'));
    expect(logo).toEqual(PNG);
  });

  it('passes the server refusals on', async () => {
    await signIn(control);
    const text = new FileUpload(new PickedFile(new Blob(['not a picture']), 'logo.txt'));
    // Catching turns the rejection into a value, so an upload that wrongly succeeded would yield a
    // state and fail the comparison.
    const refusal = await lastValueFrom(service.setCustomerLogo(text)).catch((e: unknown) => e);
    expect(refusal).toEqual([{ code: 'logo.format', message: 'Логотип должен быть картинкой PNG или JPEG' }]);
    const missing = await firstValueFrom(service.getLogo('101')).catch(
      (e: { code?: string }[]) => e[0]?.code,
    );
    expect(missing).toBe('logo.not_found');
  });
});
