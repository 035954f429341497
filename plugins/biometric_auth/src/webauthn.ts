const CREDENTIAL_KEY = 'biometric_auth.credentialId';
// Authenticator data flags: bit 2 tells that the user was verified (biometrics, not mere presence).
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Without the data the authenticator was still bound by userVerification "required".
  if (!authenticatorData) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

/** Where the device's credential id is kept (an identifier, not a secret). */
export interface CredentialIdStore {
  get(): string | null;
  set(id: string): void;
}

class LocalStorageIdStore implements CredentialIdStore {
  get(): string | null {
    try {
      return localStorage.getItem(CREDENTIAL_KEY);
    } catch {
      return null;
    }
  }
  set(id: string): void {
    try {
      localStorage.setItem(CREDENTIAL_KEY, id);
    } catch {
      // Refused storage: the next prompt enrols again.
    }
  }
}

/**
 * A local biometric gate over WebAuthn: a platform authenticator credential of this device, asked
 * with user verification required. Cancelling, a timeout or a missing authenticator answer false.
 */
export class WebAuthnAuthenticator {
  constructor(private readonly ids: CredentialIdStore = new LocalStorageIdStore()) {}

  async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /** Makes a new device credential; the user passes the biometric check to make it. */
  async register(reason: string): Promise<boolean> {
    try {
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: document.title || location.hostname },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'device', displayName: reason },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          timeout: 60_000,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      if (!credential) return false;
      const response = credential.response as AuthenticatorAttestationResponse;
      if (!userVerified(response.getAuthenticatorData?.())) return false;
      this.ids.set(toBase64Url(new Uint8Array(credential.rawId)));
      return true;
    } catch {
      return false;
    }
  }

  /** Asks for the device credential; enrols one first when there is none. */
  async authenticate(reason: string): Promise<boolean> {
    const id = this.ids.get();
    if (!id) return this.register(reason);
    try {
      const credential = (await navigator.credentials.get({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) as BufferSource }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return false;
      const response = credential.response as AuthenticatorAssertionResponse;
      return userVerified(response.authenticatorData);
    } catch {
      return false;
    }
  }
}
