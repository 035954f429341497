/*
 * Checks a browser key store and biometric sign-in through fixture pages that show their state as
 * text. The tests press the fixture's buttons and read the outcome by test id, polling because the
 * work behind it is asynchronous. The key store test also reads IndexedDB directly, to see what is
 * really kept there. The biometric tests differ in the virtual authenticator: one that verifies
 * the user, one that does not, or none.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addVirtualAuthenticator, baseUrl, closeBrowser, fixturePath, openPage } from '../support/app';

// WebAuthn refuses IP addresses as the relying party: the same server under its name.
const localhostUrl = (path: string) => baseUrl().replace('127.0.0.1', 'localhost') + path;

afterAll(closeBrowser);

async function textOf(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(id).textContent()) ?? '';
}

describe('key store in the browser', () => {
  it('survives a reload and keeps no value readable in IndexedDB', async () => {
    const { page, context, errors } = await openPage(fixturePath('identity_key_store'));
    const secret = 'ZGVyaXZlZC1rZXktb2YtdGhlLW1vYmlsZS1rZXk=';
    await page.getByTestId('value').fill(secret);
    await page.getByTestId('save').click();
    // A reload before the save has finished could lose the value, so the page's own flag is
    // awaited first.
    await page.waitForFunction(() => document.body.dataset.saved === 'true');
    await page.reload();
    await expect.poll(() => textOf(page, 'stored')).toBe(secret);

    // Runs inside the page, because IndexedDB belongs to its origin, and so can use no variable of
    // the test. It walks through the databases and their stores without knowing their names and
    // turns each value into one line of text.
    const dump = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name!);
      const seen: string[] = [];
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const get = db.transaction(storeName).objectStore(storeName).getAll();
            get.onsuccess = () => resolve(get.result);
          });
          for (const value of values) {
            const record = value as { data?: ArrayBuffer; extractable?: boolean; type?: string };
            // Bytes are decoded as text, so a value stored as plain bytes would be found by the
            // checks below. JSON.stringify shows nothing of a CryptoKey's properties, so for a
            // secret key the extractable flag is noted instead.
            if (record.data instanceof ArrayBuffer) seen.push(new TextDecoder().decode(record.data));
            else if (record.type === 'secret') seen.push(`key extractable=${record.extractable}`);
            else seen.push(JSON.stringify(value));
          }
        }
        db.close();
      }
      return seen;
    });
    expect(dump).toContain('key extractable=false');
    // Besides the key there must be at least one more record; otherwise the two absence checks
    // below would have nothing else to search.
    expect(dump.length).toBeGreaterThanOrEqual(2);
    expect(dump.join('\n')).not.toContain(secret);
    expect(dump.join('\n')).not.toContain('mkeyDerivedKey"');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('biometric sign-in with a platform authenticator', () => {
  async function withAuthenticator(userVerified: boolean): Promise<{ page: Page; close(): Promise<void> }> {
    const opened = await openPage(localhostUrl(fixturePath('hello')));
    const { page, context } = opened;
    // Attached while the plain hello page is open, so the biometrics fixture finds the
    // authenticator from its very start.
    await addVirtualAuthenticator(opened, userVerified);
    await page.goto(localhostUrl(fixturePath('identity_biometrics')));
    return { page, close: () => context.close() };
  }

  it('is available, enrols and signs in when the user is verified', async () => {
    const { page, close } = await withAuthenticator(true);
    await expect.poll(() => textOf(page, 'available')).toBe('true');
    await page.getByTestId('enrol').click();
    await expect.poll(() => textOf(page, 'result')).toBe('enrol:true');
    await page.getByTestId('sign-in').click();
    await expect.poll(() => textOf(page, 'result')).toBe('sign-in:true');
    await page.reload();
    // After a reload this can no longer come from the page's memory: the enrolment has to be kept.
    await expect.poll(() => textOf(page, 'enabled')).toBe('true');
    await close();
  });

  it('refuses the prompt when the user is not verified', async () => {
    const { page, close } = await withAuthenticator(false);
    await page.getByTestId('enrol').click();
    await expect.poll(() => textOf(page, 'result')).toBe('enrol:false');
    await close();
  });

  it('is not available without a platform authenticator', async () => {
    const { page, context } = await openPage(localhostUrl(fixturePath('identity_biometrics')));
    await expect.poll(() => textOf(page, 'available')).toBe('false');
    await context.close();
  });
});
