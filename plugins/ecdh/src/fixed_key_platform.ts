import { p521 } from '@noble/curves/nist.js';
import { bigIntToBytes, P521_COORDINATE_BYTES, type EcdhKeyPair } from './crypto_platform';
import { WebCryptoPlatform } from './web_crypto_platform';

/** The X coordinate of `scalar` times `point` (uncompressed bytes), as 66 big-endian bytes. */
export function multiply(point: Uint8Array, scalar: bigint): Uint8Array {
  const product = p521.Point.fromBytes(point).multiply(scalar).toAffine();
  return bigIntToBytes(product.x, P521_COORDINATE_BYTES);
}

/**
 * Test double: key pairs from given private scalars (in turn), so that a test can choose a product
 * whose X coordinate has leading zero bytes; every other primitive is the real one.
 */
export class FixedKeyCryptoPlatform extends WebCryptoPlatform {
  private next = 0;
  /** Random bytes handed out by `randomBytes` before the real source (for known answers). */
  readonly scriptedRandom: Uint8Array[] = [];

  constructor(private readonly scalars: readonly bigint[]) {
    super();
  }

  override async generateP521KeyPair(): Promise<EcdhKeyPair> {
    const scalar = this.scalars[this.next++ % this.scalars.length]!;
    const publicPoint = p521.Point.BASE.multiply(scalar).toBytes(false);
    return {
      publicPoint,
      deriveSharedX: async (otherPoint) => multiply(otherPoint, scalar),
    };
  }

  override randomBytes(length: number): Uint8Array {
    const scripted = this.scriptedRandom.shift();
    return scripted ? scripted.slice(0, length) : super.randomBytes(length);
  }
}
