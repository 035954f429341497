/*
 * Exercises the key store at two levels: over an in-memory storage whose contents and failures the
 * tests control, and over the encrypted IndexedDB storage run on a fake database. A restart is
 * played by calling getInstance again on the same storage or database name, which discards the
 * memory copy and reads everything back. Together the cases pin down what survives a restart, what
 * is dropped when entries cannot be read, and that entries without the prefix are left alone.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStorage, MemorySecureStorage } from '@plugins/keystore';
import { KEY_STORE_PREFIX, KeyStore } from './key_store';

const P = KEY_STORE_PREFIX;

// Several cases silence console.log, and without the restore that mock would carry over into later
// ones.
afterEach(() => vi.restoreAllMocks());

describe('KeyStore over a storage', () => {
  it('writes typed JSON entries under the prefix and reads them back after a restart', async () => {
    const storage = new MemorySecureStorage();
    const store = await KeyStore.getInstance(storage);
    await store.setBool('biometricEnabled', true);
    await store.setString('mkeyDerivedHash', 'AB');
    await store.setStringList('list', ['a', 'b']);
    // The type marker is the same for a boolean, a text and a list, so its spelling is part of the
    // stored format and must not vary with the value.
    expect(storage.entries.get(P + 'biometricEnabled')).toBe('{"type":"boll","value":true}');
    expect(storage.entries.get(P + 'mkeyDerivedHash')).toBe('{"type":"boll","value":"AB"}');

    const again = await KeyStore.getInstance(storage);
    expect(again.getBool('biometricEnabled')).toBe(true);
    expect(again.getString('mkeyDerivedHash')).toBe('AB');
    expect(again.getStringList('list')).toEqual(['a', 'b']);
    // An absent boolean reads as false while an absent text reads as null, so only containsKey
    // tells an unset flag from one stored as false.
    expect(again.getBool('absent')).toBe(false);
    expect(again.getString('absent')).toBeNull();
    // The value's JSON type decides, whatever the marker says: "AB" is a text, so reading it as a
    // boolean throws instead of being converted.
    expect(() => again.getBool('mkeyDerivedHash')).toThrow(TypeError);
  });

  it('reads only its own entries and skips broken ones without losing the rest', async () => {
    const storage = new MemorySecureStorage();
    // Of these four entries only the first survives loading. The second fails JSON.parse, the null
    // in the third is no accepted value type, and the fourth lacks the prefix.
    storage.entries.set(P + 'abc', '{"type":"boll","value":1}');
    storage.entries.set(P + 'broken', 'not json');
    storage.entries.set(P + 'nullish', '{"type":"boll","value":null}');
    storage.entries.set('other.app', '{"type":"boll","value":true}');
    const store = await KeyStore.getInstance(storage);
    expect([...store.getKeys()]).toEqual(['abc']);
    expect(store.get('abc')).toBe(1);
  });

  it('wipes only its own entries when the storage cannot be decrypted', async () => {
    const storage = new MemorySecureStorage();
    storage.entries.set(P + '_pinCode', '{"type":"boll","value":"x"}');
    storage.entries.set('other.app', 'theirs');
    // One unreadable entry of ours is enough to make readAll throw, after which getInstance
    // deletes everything under the prefix. The unreadable foreign entry is filtered out before
    // that count and is still there at the end.
    storage.unreadable.add(P + '_pinCode');
    storage.unreadable.add('other.app');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await KeyStore.getInstance(storage);
    expect(store.getKeys().size).toBe(0);
    expect([...storage.entries.keys()]).toEqual(['other.app']);
  });

  it('keeps a value in memory when the write fails and answers false', async () => {
    const storage = new MemorySecureStorage();
    const store = await KeyStore.getInstance(storage);
    storage.failWrites = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // setValue changes the memory copy before it tries the storage, and a failed write does not
    // undo that. The false answer is the caller's only sign that the value will be gone after a
    // restart.
    await expect(store.setString('k', 'v')).resolves.toBe(false);
    expect(store.getString('k')).toBe('v');
  });

  it('forgets at once on remove and clear, and after a restart too', async () => {
    const storage = new MemorySecureStorage();
    const store = await KeyStore.getInstance(storage);
    // These writes are not awaited on purpose: the memory copy is set before the first await
    // inside setValue, so the reads below need no waiting.
    void store.setString('_pinCode', '1');
    void store.setString('b', '2');
    await expect(store.remove('absent')).resolves.toBe(true);
    const removing = store.remove('_pinCode');
    // Read before the removal has settled, to show that the memory copy forgets the key first and
    // the storage follows.
    expect(store.getString('_pinCode')).toBeNull();
    await removing;
    const restarted = await KeyStore.getInstance(storage);
    expect([restarted.getString('_pinCode'), restarted.getString('b')]).toEqual([null, '2']);
    // clear copies the key list before emptying the memory, since it needs those names to delete
    // the stored entries one by one afterwards.
    const clearing = store.clear();
    expect(store.getKeys().size).toBe(0);
    await clearing;
    expect(storage.entries.size).toBe(0);
  });
});

describe('KeyStore over IndexedDB', () => {
  it('survives a reopen and keeps no value readable in the database', async () => {
    const name = 'ks-' + Math.random();
    const first = new IndexedDbSecureStorage(name);
    const store = await KeyStore.getInstance(first);
    await store.setString('mkeyDerivedKey', 'c2VjcmV0LWRlcml2ZWQta2V5');
    first.close();

    const second = new IndexedDbSecureStorage(name);
    const reopened = await KeyStore.getInstance(second);
    expect(reopened.getString('mkeyDerivedKey')).toBe('c2VjcmV0LWRlcml2ZWQta2V5');
    await reopened.setString('_pinCode', '1234');
    await reopened.remove('_pinCode');
    second.close();
    // A removed PIN does not come back with the next start.
    const third = new IndexedDbSecureStorage(name);
    expect((await KeyStore.getInstance(third)).getString('_pinCode')).toBeNull();
    third.close();

    // Reads the records through plain IndexedDB, past the storage class, to see what is really
    // stored. One record is expected because the PIN was written and then removed.
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const get = open.result.transaction('entries').objectStore('entries').getAll();
        get.onsuccess = () => {
          resolve(get.result);
          open.result.close();
        };
      };
    });
    expect(raw).toHaveLength(1);
    const sealed = raw[0] as { data: ArrayBuffer };
    // The searched text is the beginning of the value stored above, so finding it would mean the
    // value was written unencrypted.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('c2VjcmV0');
  });

  it('shares one key between two tabs that open a new database at once', async () => {
    const name = 'ks-' + Math.random();
    const tabs = [new IndexedDbSecureStorage(name), new IndexedDbSecureStorage(name)];
    // Both writes start before either is awaited, so the two tabs race to set up the database.
    // With a key each, one entry would be unreadable and loading would wipe both. Writing straight
    // to the storage also means adding the prefix by hand.
    await Promise.all(tabs.map((tab, i) => tab.write(P + 'tab' + i, `{"type":"boll","value":${i}}`)));
    tabs.forEach((tab) => tab.close());
    const store = await KeyStore.getInstance(new IndexedDbSecureStorage(name));
    expect([store.get('tab0'), store.get('tab1')]).toEqual([0, 1]);
  });

  it('starts empty when its key was lost, and works again afterwards', async () => {
    const name = 'ks-' + Math.random();
    const first = new IndexedDbSecureStorage(name);
    await (await KeyStore.getInstance(first)).setString('_pinCode', 'digest');
    // Written without the prefix, so this entry counts as someone else's.
    await first.write('other.app', 'theirs');
    first.close();
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        // Emptying this object store loses the key but leaves the encrypted entries in place. The
        // promise resolves only once the transaction completes, so the reopening below cannot see
        // the old state.
        const tx = open.result.transaction('meta', 'readwrite');
        tx.objectStore('meta').clear();
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const second = new IndexedDbSecureStorage(name);
    const store = await KeyStore.getInstance(second);
    expect(store.getKeys().size).toBe(0);
    expect(await second.keys()).toEqual(['other.app']);
    await store.setString('_pinCode', 'new');
    second.close();
    // Others' unreadable entries stay theirs and do not wipe ours again.
    expect((await KeyStore.getInstance(new IndexedDbSecureStorage(name))).getString('_pinCode')).toBe('new');
  });
});
