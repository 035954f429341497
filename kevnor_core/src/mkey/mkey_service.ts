import { Config, HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { defer, from, map, switchMap, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { asJsonMap, required } from '../customers/json_fields';
import { base64ToBytes, bytesToBase64, concatBytes, CryptoProvider, Ecdh, HKDF } from '../ecdh/ecdh';
import { KeyStore } from '../key_store/key_store';

export const MKEY_PRIVATE_KEY = 'mkeyPrivateKey';
export const MKEY_SERVER_PUBLIC_KEY = 'mkeyServerPublicKey';
export const MKEY_DERIVED_HASH = 'mkeyDerivedHash';
export const MKEY_DERIVED_KEY = 'mkeyDerivedKey';

export const MKEY_INFO = 'Shared key registration';
export const DEFAULT_PIN_DEVICES: readonly string[] = ['android', 'ios', 'mobileWeb', 'pwa'];

/** The device type the bank HTTP client sends. */
export function clientDeviceType(client: unknown): string {
  const type = (client as { deviceType?: unknown } | null)?.deviceType;
  return typeof type === 'string' ? type : 'android';
}

/** The mobile key: its issue, its parts in the key store, the device check, signatures, removal. */
export class MkeyService implements PostConstruct {
  keyStore: KeyStore | null = null;
  config: Config | null = null;
  apiClient: ApiClient | null = null;

  postConstruct(): void {
    this.keyStore = Injector.get(KeyStore);
    this.config = Injector.get(Config);
    this.apiClient = Injector.get(ApiClient);
  }

  /** The key pair for a new mobile key; made when asked. */
  newEcdh(): Promise<Ecdh> {
    return Ecdh.create({ info: MKEY_INFO, digestName: 'SHA-256' });
  }

  /** Issues a mobile key for the signed-in user and stores it. */
  issue(): Observable<void> {
    const ecdh = this.newEcdh();
    return this.issueWith(from(ecdh));
  }

  issueWith(ecdh: Observable<Ecdh>): Observable<void> {
    return ecdh.pipe(
      switchMap((pair) =>
        this.issueMkey(pair.toPublicDER64()).pipe(
          switchMap((serverKey) => from(this.setECDH(pair, serverKey))),
        ),
      ),
    );
  }

  issueMkey(appPublicKey: string): Observable<string> {
    return Injector.require(ApiClient)
      .send<unknown>(HttpMethod.POST, '/json/mkey/issue', { appPublicKey, regId: null })
      .pipe(map((reply) => required(asJsonMap(reply, 'mkey reply'), 'serverPublicKey', 'text')));
  }

  /** Completes the agreement, then stores the derived key, its hash and the server's point. */
  async setECDH(ecdh: Ecdh, serverPublicKey: string): Promise<void> {
    await ecdh.setServerPublicKeyDer64(serverPublicKey);
    this.setSecretKey(ecdh.sharedSecretKey);
    this.setDerivedKey(ecdh.derivedKey);
    this.setDerivedHash(ecdh.derivedHash.toUpperCase());
    this.setServerPublicKey(ecdh.serverPublicKeyByte);
  }

  /** The raw shared secret is never kept (nothing needs it once the key is derived). */
  setSecretKey(_secret: Uint8Array): void {
    if (this.keyStore?.containsKey(MKEY_PRIVATE_KEY)) void this.keyStore.remove(MKEY_PRIVATE_KEY);
  }

  setDerivedKey(key: Uint8Array): void {
    void this.keyStore?.setString(MKEY_DERIVED_KEY, bytesToBase64(key));
  }

  setDerivedHash(hash: string): void {
    void this.keyStore?.setString(MKEY_DERIVED_HASH, hash);
  }

  setServerPublicKey(point: Uint8Array): void {
    void this.keyStore?.setString(MKEY_SERVER_PUBLIC_KEY, bytesToBase64(point));
  }

  getDerivedHash(): string {
    return this.keyStore?.getString(MKEY_DERIVED_HASH) ?? '';
  }

  getDerivedKey(): Uint8Array {
    if (!this.keyStore) return new Uint8Array();
    const key = this.keyStore.getString(MKEY_DERIVED_KEY);
    if (key === null) throw new Error('The mobile key has no derived key');
    return base64ToBytes(key);
  }

  hasMkey(): boolean {
    return this.getDerivedHash() !== '';
  }

  /** Whether this device may have a mobile key. */
  mkeyCanBeCreate(): boolean {
    if (this.config?.get('ibank.mkey.check.device.access') === false) return true;
    const list = (this.config?.getList('ibank.login.pin.device.list') ?? DEFAULT_PIN_DEVICES) as unknown[];
    return list.includes(clientDeviceType(this.apiClient));
  }

  mkeyAccess(): boolean {
    return this.mkeyCanBeCreate() && this.hasMkey();
  }

  /** Answers a sign-in challenge: 32 random bytes, then the HMAC under the key over challenge and them. */
  async generateMobileKeySignature(challenge: string, derivedKey: Uint8Array): Promise<string> {
    const random = CryptoProvider.current.randomBytes(32);
    const mac = await HKDF.hmac_sha256(derivedKey, concatBytes(base64ToBytes(challenge), random));
    return bytesToBase64(concatBytes(random, mac));
  }

  remove(): void {
    for (const key of [MKEY_DERIVED_HASH, MKEY_DERIVED_KEY, MKEY_SERVER_PUBLIC_KEY, MKEY_PRIVATE_KEY]) {
      void this.keyStore?.remove(key);
    }
  }
}

/** Makes the key pair only when the issue is listened to, so the slow generation starts then. */
export class ImplMkeyService extends MkeyService {
  createEcdh(): Promise<Ecdh> {
    return Ecdh.create({ info: MKEY_INFO, digestName: 'SHA-256' });
  }

  override issue(): Observable<void> {
    return this.issueWith(defer(() => this.createEcdh()));
  }
}
