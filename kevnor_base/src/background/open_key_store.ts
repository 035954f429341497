import { KeyStore } from 'kevnor_core/background';

/** The key store, or an absent value when the device's storage cannot be opened at all. */
export async function openKeyStore(): Promise<KeyStore | null> {
  try {
    return await KeyStore.getInstance();
  } catch {
    console.log('WARN: KeyStore dont create');
    return null;
  }
}
