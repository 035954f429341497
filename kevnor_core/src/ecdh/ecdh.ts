import { WebCryptoPlatform, type CryptoPlatform, type EcdhKeyPair } from '@plugins/ecdh';

/** SubjectPublicKeyInfo head of an uncompressed secp521r1 point (the point follows: 133 bytes). */
export const P521_SPKI_HEAD = Uint8Array.from([
  0x30, 0x81, 0x9b, 0x30, 0x10, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x05, 0x2b, 0x81,
  0x04, 0x00, 0x23, 0x03, 0x81, 0x86, 0x00,
]);

let platform: CryptoPlatform = new WebCryptoPlatform();

/** The cryptography in use; tests install a double. */
export const CryptoProvider = {
  get current(): CryptoPlatform {
    return platform;
  },
  set current(value: CryptoPlatform) {
    platform = value;
  },
};

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** Standard Base64 with padding; anything else is refused. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new FormatException('not Base64');
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/**
 * The server's point from its DER public key (a SubjectPublicKeyInfo of a P-521 key), read by the
 * platform's own parser, which also checks that the point lies on the curve.
 */
export async function pointFromDer(der: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'spki',
    der as BufferSource,
    { name: 'ECDH', namedCurve: 'P-521' },
    true,
    [],
  );
  return new Uint8Array(await crypto.subtle.exportKey('raw', key));
}

export function formatBytesAsHexString(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** HKDF (RFC 5869) with HMAC-SHA-256, 32 bytes of output. */
export class HKDF {
  static hmac_sha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return CryptoProvider.current.hmacSha256(key, data);
  }

  /** The salt is absent in this system, which means 32 zero bytes. */
  async calc(ikm: Uint8Array, salt: Uint8Array | null, info: Uint8Array): Promise<Uint8Array> {
    const prk = await HKDF.hmac_sha256(salt ?? new Uint8Array(32), ikm);
    return HKDF.hmac_sha256(prk, concatBytes(info, Uint8Array.of(1)));
  }
}

/** The device's half of the mobile key: a P-521 key pair, then the shared secret and what follows. */
export class Ecdh {
  info = 'Mobile Token Registration';
  digestName: 'SHA-1' | 'SHA-256' | string = 'SHA-1';
  serverPublicKey: string | null = null;
  private serverPoint: Uint8Array | null = null;
  private sharedSecret: Uint8Array | null = null;
  private derived: Uint8Array | null = null;
  private hash: string | null = null;

  private constructor(readonly keyPair: EcdhKeyPair) {}

  /** Makes the key pair (the slow step) with the platform's generator. */
  static async create(options: { info?: string; digestName?: string } = {}): Promise<Ecdh> {
    const ecdh = new Ecdh(await CryptoProvider.current.generateP521KeyPair());
    if (options.info !== undefined) ecdh.info = options.info;
    if (options.digestName !== undefined) ecdh.digestName = options.digestName;
    return ecdh;
  }

  toPublicDER(): Uint8Array {
    return concatBytes(P521_SPKI_HEAD, this.keyPair.publicPoint);
  }

  toPublicDER64(): string {
    return bytesToBase64(this.toPublicDER());
  }

  async setServerPublicKeyDer64(serverKey: string): Promise<void> {
    this.serverPublicKey = serverKey;
    const point = await pointFromDer(base64ToBytes(serverKey));
    const secret = await this.keyPair.deriveSharedX(point);
    const derived = await this.generateDerivedKey(secret);
    const digest = await this.digest(derived);
    this.serverPoint = point;
    this.sharedSecret = secret;
    this.derived = derived;
    this.hash = formatBytesAsHexString(digest);
  }

  generateDerivedKey(sharedSecret: Uint8Array): Promise<Uint8Array> {
    return new HKDF().calc(sharedSecret, null, new TextEncoder().encode(this.info));
  }

  private digest(data: Uint8Array): Promise<Uint8Array> {
    if (this.digestName === 'SHA-256') return CryptoProvider.current.sha256(data);
    if (this.digestName === 'SHA-1') return CryptoProvider.current.sha1(data);
    return Promise.reject(new Error(`unknown digest ${this.digestName}`));
  }

  get serverPublicKeyByte(): Uint8Array {
    return required(this.serverPoint);
  }

  get sharedSecretKey(): Uint8Array {
    return required(this.sharedSecret);
  }

  get derivedKey(): Uint8Array {
    return required(this.derived);
  }

  get derivedHash(): string {
    return required(this.hash);
  }
}

function required<T>(value: T | null): T {
  if (value === null) throw new Error('key agreement not completed');
  return value;
}
