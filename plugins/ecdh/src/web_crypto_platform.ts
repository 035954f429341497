/*
 * Supplies P-521 key agreement, hashes, HMAC and random bytes from WebCrypto, handing results out
 * as byte arrays. A generated pair keeps its private key inside a closure, reachable only through
 * deriveSharedX.
 */
import type { CryptoPlatform, EcdhKeyPair } from './crypto_platform';

const P521 = { name: 'ECDH', namedCurve: 'P-521' } as const;

function bytes(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

/** WebCrypto: the browser's (and Node's) own implementation of every primitive. */
export class WebCryptoPlatform implements CryptoPlatform {
  constructor(private readonly subtle: SubtleCrypto = crypto.subtle) {}

  async generateP521KeyPair(): Promise<EcdhKeyPair> {
    // The private key is not extractable: only the derivation below can use it.
    const pair = await this.subtle.generateKey(P521, false, ['deriveBits']);
    const publicPoint = bytes(await this.subtle.exportKey('raw', pair.publicKey));
    // deriveSharedX is a method of the returned object, so its own this would not be the platform.
    const subtle = this.subtle;
    return {
      publicPoint,
      async deriveSharedX(otherPoint: Uint8Array): Promise<Uint8Array> {
        // Importing checks that the point lies on the curve.
        const other = await subtle.importKey('raw', otherPoint as BufferSource, P521, false, []);
        // 528 bits are 66 whole bytes, the 521-bit X coordinate rounded up; leading zero bytes
        // stay, so the length is constant.
        return bytes(await subtle.deriveBits({ name: 'ECDH', public: other }, pair.privateKey, 528));
      },
    };
  }

  async sha1(data: Uint8Array): Promise<Uint8Array> {
    return bytes(await this.subtle.digest('SHA-1', data as BufferSource));
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return bytes(await this.subtle.digest('SHA-256', data as BufferSource));
  }

  async hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const hmacKey = await this.subtle.importKey(
      'raw',
      key as BufferSource,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return bytes(await this.subtle.sign('HMAC', hmacKey, data as BufferSource));
  }

  randomBytes(length: number): Uint8Array {
    // getRandomValues throws when asked for more than 65536 bytes in one call.
    return crypto.getRandomValues(new Uint8Array(length));
  }
}
