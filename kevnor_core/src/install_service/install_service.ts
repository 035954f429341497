import { Injector, Preferences, type PostConstruct } from 'quick_app';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { RequestInterceptor, type InterceptedRequest } from '../http/interceptor';

export const INSTALL_ID_KEY = 'install_id';

/** A random version-4 UUID from the platform's secure random source. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain http have no randomUUID, but they do have getRandomValues.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Adds the per-install identifier to every request as the header "installId". */
export class InstallService extends RequestInterceptor implements PostConstruct {
  constructor(public installId: string = '') {
    super();
  }

  postConstruct(): void {
    this.installId = this.getInstallId();
  }

  /** The stored identifier, or a new one (SHA-1 of a random UUID, 40 hex characters) stored first. */
  getInstallId(): string {
    const prefs = Injector.get(Preferences);
    const stored = prefs?.getString(INSTALL_ID_KEY);
    if (stored) return stored;
    const id = bytesToHex(sha1(new TextEncoder().encode(randomUuid())));
    prefs?.setString(INSTALL_ID_KEY, id);
    return id;
  }

  override onRequest(request: InterceptedRequest): void {
    if (this.installId !== '') request.headers.installId = this.installId;
  }
}
