import { createECDH, createHash, createHmac, createPublicKey, hkdfSync, timingSafeEqual } from 'node:crypto';

export const MKEY_INFO = 'Shared key registration';

export interface ServerAgreement {
  /** Base64 of the server's DER public key, as the device expects it. */
  serverPublicKey: string;
  derivedKey: Buffer;
  /** Upper-case hexadecimal SHA-256 of the derived key: what the device sends to sign in. */
  derivedHash: string;
}

function fromBase64Url(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

/** The server's half of the mobile key: a fresh P-521 pair against the device's DER public key. */
export function serverAgreement(appPublicKeyDer64: string): ServerAgreement {
  const appKey = createPublicKey({
    key: Buffer.from(appPublicKeyDer64, 'base64'),
    format: 'der',
    type: 'spki',
  });
  const jwk = appKey.export({ format: 'jwk' });
  if (jwk.kty !== 'EC' || jwk.crv !== 'P-521' || !jwk.x || !jwk.y) throw new Error('not a P-521 key');
  const appPoint = Buffer.concat([Buffer.of(4), fromBase64Url(jwk.x), fromBase64Url(jwk.y)]);
  const ecdh = createECDH('secp521r1');
  const ownPoint = ecdh.generateKeys();
  const secret = ecdh.computeSecret(appPoint);
  const derivedKey = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), MKEY_INFO, 32));
  const derivedHash = createHash('sha256').update(derivedKey).digest('hex').toUpperCase();
  const serverKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-521',
      x: ownPoint.subarray(1, 67).toString('base64url'),
      y: ownPoint.subarray(67).toString('base64url'),
    },
    format: 'jwk',
  });
  const serverPublicKey = (serverKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
  return { serverPublicKey, derivedKey, derivedHash };
}

/** Checks an answer to a challenge: 32 random bytes, then HMAC-SHA-256 over the challenge and them. */
export function verifyMkeySignature(derivedKey: Buffer, challengeB64: string, signatureB64: string): boolean {
  const signature = Buffer.from(signatureB64, 'base64');
  if (signature.length !== 64) return false;
  const random = signature.subarray(0, 32);
  const mac = signature.subarray(32);
  const expected = createHmac('sha256', derivedKey)
    .update(Buffer.concat([Buffer.from(challengeB64, 'base64'), random]))
    .digest();
  return timingSafeEqual(mac, expected);
}
