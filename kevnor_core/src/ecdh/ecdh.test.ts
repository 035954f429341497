/*
 * Checks the key agreement from both ends: HKDF against a published answer and node:crypto, and
 * Ecdh against the dev server's own side of the exchange. Most cases use fresh random keys; the
 * padding case installs a platform with a chosen scalar, because a short X coordinate has to be
 * forced. The refusal cases show that a bad server key leaves no derived key behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hkdfSync } from 'node:crypto';
import { p521 } from '@noble/curves/nist.js';
import { WebCryptoPlatform } from '@plugins/ecdh';
import { FixedKeyCryptoPlatform, multiply } from '@plugins/ecdh/testing';
import { serverAgreement } from 'devserver';
import {
  base64ToBytes,
  bytesToBase64,
  CryptoProvider,
  Ecdh,
  formatBytesAsHexString,
  HKDF,
  P521_SPKI_HEAD,
} from './ecdh';

// The platform is module-level state, so a double installed by one test would otherwise serve the
// next ones too.
afterEach(() => {
  CryptoProvider.current = new WebCryptoPlatform();
});

describe('HKDF', () => {
  // The RFC lists 42 bytes for this case; calc returns one HMAC block, so the expected text is
  // their first 32. A null salt becomes 32 zero bytes, which gives the same result as node's empty
  // salt because HMAC pads a short key with zeros.
  it('gives the known answer of RFC 5869 (case 3, no salt and no info), as node:crypto does', async () => {
    const ikm = new Uint8Array(22).fill(0x0b);
    const okm = await new HKDF().calc(ikm, null, new Uint8Array());
    const expected = '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d';
    expect(formatBytesAsHexString(okm)).toBe(expected);
    expect(Buffer.from(hkdfSync('sha256', ikm, Buffer.alloc(0), Buffer.alloc(0), 32)).toString('hex')).toBe(
      expected,
    );
  });

  // The two objects hold different key pairs, but generateDerivedKey uses only its argument and
  // the info text, so the difference comes from info alone.
  it('depends on the info text', async () => {
    const secret = new Uint8Array(66).fill(7);
    const a = await (await Ecdh.create()).generateDerivedKey(secret);
    const b = await (await Ecdh.create({ info: 'Shared key registration' })).generateDerivedKey(secret);
    expect(formatBytesAsHexString(a)).not.toBe(formatBytesAsHexString(b));
  });
});

describe('Ecdh', () => {
  // 158 is the 25-byte head plus a 133-byte point: one format byte and two coordinates of 66
  // bytes.
  it('publishes a 158-byte DER key with the fixed head', async () => {
    const der = base64ToBytes((await Ecdh.create()).toPublicDER64());
    expect(der.length).toBe(158);
    expect([...der.slice(0, 25)]).toEqual([...P521_SPKI_HEAD]);
  });

  it('derives the same key and hash as the server', async () => {
    const ecdh = await Ecdh.create({ info: 'Shared key registration', digestName: 'SHA-256' });
    const server = serverAgreement(ecdh.toPublicDER64());
    await ecdh.setServerPublicKeyDer64(server.serverPublicKey);
    expect(ecdh.sharedSecretKey.length).toBe(66);
    expect(ecdh.serverPublicKeyByte.length).toBe(133);
    expect(bytesToBase64(ecdh.derivedKey)).toBe(server.derivedKey.toString('base64'));
    expect(ecdh.derivedHash).toBe(server.derivedHash.toLowerCase());
  });

  it('left-pads a shared X coordinate that starts with zero bytes to 66 bytes', async () => {
    // Find a scalar whose product with the server's point has a short X coordinate.
    const serverScalar = 5n;
    const serverPoint = p521.Point.BASE.multiply(serverScalar).toBytes(false);
    let scalar = 2n;
    // A 521-bit coordinate uses only one bit of its first byte, so about every second scalar gives
    // a zero there and the loop ends soon.
    while (multiply(serverPoint, scalar)[0] !== 0) scalar++;
    // Must be installed before Ecdh.create, which asks the current platform for the key pair.
    CryptoProvider.current = new FixedKeyCryptoPlatform([scalar]);
    const ecdh = await Ecdh.create({ info: 'Shared key registration', digestName: 'SHA-256' });
    const serverDer = bytesToBase64(new Uint8Array([...P521_SPKI_HEAD, ...serverPoint]));
    await ecdh.setServerPublicKeyDer64(serverDer);
    expect(ecdh.sharedSecretKey.length).toBe(66);
    expect(ecdh.sharedSecretKey[0]).toBe(0);
    // Works out X separately as a number. Its hexadecimal text drops leading zeros, so it is
    // padded to 132 digits, two for each of the 66 bytes.
    const x = p521.Point.fromBytes(serverPoint).multiply(scalar).toAffine().x;
    expect(formatBytesAsHexString(ecdh.sharedSecretKey)).toBe(x.toString(16).padStart(132, '0'));
  });

  it.each([
    ['not Base64', '%%%'],
    ['not a SEQUENCE', bytesToBase64(Uint8Array.of(4, 1, 0))],
    ['no BIT STRING last', bytesToBase64(Uint8Array.of(0x30, 3, 2, 1, 0))],
    [
      'a point off the curve',
      bytesToBase64(new Uint8Array([...P521_SPKI_HEAD, 4, ...new Uint8Array(132).fill(1)])),
    ],
  ])('refuses a server key that is %s and stays unset', async (_name, key) => {
    const ecdh = await Ecdh.create();
    await expect(ecdh.setServerPublicKeyDer64(key)).rejects.toThrow();
    // The derived values are stored only after every step has succeeded, so the getter still finds
    // null and throws.
    expect(() => ecdh.derivedKey).toThrow();
  });

  it('formats bytes as lower-case hexadecimal', () => {
    expect(formatBytesAsHexString(Uint8Array.of(0x0a, 0xff))).toBe('0aff');
  });
});
