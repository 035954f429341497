import { afterAll, afterEach, beforeAll } from 'vitest';
import { ControlClient, startDevServer, type DevServer, type LoggedRequest, type SentSms } from 'devserver';
import { factory, Injector, Provider } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { HttpAuth } from 'kevnor_core';
import { firstValueFrom } from 'rxjs';
import {
  registerIdentity,
  type IdentityRegistry,
} from '../../../../kevnor_core/src/test_support/identity_registry';
import { HistoryService } from '../history/history_service';
import { MerchantService } from '../merchant/merchant_service';
import { QRService } from '../qr/qr_service';

/** One stand-in server for the file's tests; the injector is emptied after each test. */
export function withDevServer(): () => DevServer {
  // Filled only once `beforeAll` has run, which is why callers get a function and not the server.
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server?.close());
  afterEach(() => Injector.resetForTests());
  return () => server!;
}

/** Tests only: the merchant services over the bank client, signed in as the demo merchant. */
export async function signInMerchant(
  server: DevServer,
  options: { config?: Record<string, unknown>; signIn?: boolean } = {},
): Promise<IdentityRegistry & { control: ControlClient }> {
  const control = new ControlClient(server.url);
  // The server outlives a single test, so its state is reset before anything new is registered.
  await control.reset();
  LocalAuthPlatform.instance = new FakeLocalAuth();
  const rig = await registerIdentity(server.url, {
    config: options.config,
    extra: [
      new Provider({ provide: MerchantService, useFactory: factory(() => new MerchantService()) }),
      new Provider({ provide: QRService, useFactory: factory(() => new QRService()) }),
      new Provider({ provide: HistoryService, useFactory: factory(() => new HistoryService()) }),
    ],
  });
  if (options.signIn !== false) {
    const auth = Injector.require(HttpAuth);
    await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    // Read only after `login` has completed; the last message in the list supplies the code.
    const sms = await control.getShared<SentSms[]>('sms');
    await firstValueFrom(auth.auth(sms.at(-1)!.code, 'merchant'));
  }
  // Drops the requests of the sign-in, so a test sees only its own.
  await control.clearRequests();
  return { ...rig, control };
}

/** The requests the stand-in received under the merchant prefix, in order. */
export async function merchantRequests(
  control: ControlClient,
  prefix = '/sbp-merchant',
): Promise<LoggedRequest[]> {
  // The added slash keeps a path like `/sbp-merchant2/x` out.
  return (await control.requests()).filter((r) => r.path.startsWith(prefix + '/'));
}
