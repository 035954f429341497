export * from './secure_storage';
export * from './indexed_db_storage';
export * from './memory_storage';

import { IndexedDbSecureStorage } from './indexed_db_storage';
import { MemorySecureStorage } from './memory_storage';
import type { SecureStorage } from './secure_storage';

/** The storage of this platform: IndexedDB where the browser has it, memory otherwise. */
export function platformSecureStorage(): SecureStorage {
  return typeof indexedDB !== 'undefined' ? new IndexedDbSecureStorage() : new MemorySecureStorage();
}
