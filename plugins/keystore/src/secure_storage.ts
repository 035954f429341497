/** The device's encrypted key/value storage: values are texts, keys are texts. */
export interface SecureStorage {
  /** Every entry that can be decrypted, and the keys of those that cannot. */
  readAll(): Promise<SecureEntries>;
  /** The keys of every entry, readable even when the values are not. */
  keys(): Promise<string[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureEntries {
  values: Map<string, string>;
  /** Entries that cannot be decrypted (the storage's key was lost or replaced, or the entry is damaged). */
  unreadable: string[];
}
