/** The device's half of a P-521 key agreement; the private part never leaves the platform. */
export interface EcdhKeyPair {
  /** The public point in uncompressed encoding (0x04, X, Y): 133 bytes. */
  readonly publicPoint: Uint8Array;
  /** The X coordinate of the product of the other side's point and the private scalar: 66 bytes. */
  deriveSharedX(otherPoint: Uint8Array): Promise<Uint8Array>;
}

/** The cryptography the identity layer takes from the platform. */
export interface CryptoPlatform {
  generateP521KeyPair(): Promise<EcdhKeyPair>;
  sha1(data: Uint8Array): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** Bytes from the secure random source, every value 0-255 equally likely. */
  randomBytes(length: number): Uint8Array;
}

/** P-521 coordinates are 521 bits: 66 bytes. */
export const P521_COORDINATE_BYTES = 66;
export const P521_POINT_BYTES = 1 + 2 * P521_COORDINATE_BYTES;

/** A non-negative number as big-endian bytes, left-padded with zeros to `length`. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = '0' + hex;
  hex = hex.padStart(length * 2, '0');
  if (hex.length > length * 2) throw new RangeError('number does not fit');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
