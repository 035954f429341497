/*
 * Starts a real dev server on a temporary build directory and checks which bytes and headers come
 * back for different Accept-Encoding values. The contents and their compressed copies are built
 * while the suite is collected, then written to disk before the server starts. The tests only read
 * them, so they do not depend on each other's order.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

/** One raw answer: the body as it came over the wire, not decoded. */
function get(url: string, acceptEncoding: string) {
  // Node's http client leaves a compressed body alone, where fetch would decode it and hide which
  // copy was sent.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the build files with compressed copies beside them', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const script =
    'export const texts = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `строка ${i}`));
  const page = '<!doctype html><title>Вход</title>' + '<p>текст</p>'.repeat(200);
  // What comes back must be these very bytes, not a compression made on the way.
  const brCopy = zlib.brotliCompressSync(script);
  // Level 9 is not zlib's default, so a gzip made at the default level would differ from this
  // copy.
  const gzCopy = zlib.gzipSync(script, { level: 9 });
  let server: DevServer;

  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets/app-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(dir, 'assets/app-Ab12Cd34.js.br'), brCopy);
    fs.writeFileSync(path.join(dir, 'assets/app-Ab12Cd34.js.gz'), gzCopy);
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    // The page gets a Brotli copy only, so a client that takes both encodings must get that one.
    fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(page));
    server = await startDevServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // In the last row q=0 forbids Brotli although the header names it, so finding "br" in the text
  // is not enough to choose that copy.
  it.each([
    ['br, gzip', 'br', brCopy],
    ['gzip, deflate', 'gzip', gzCopy],
    ['gzip;q=1, br;q=0', 'gzip', gzCopy],
  ])(
    'accepting %s, sends the %s copy as it is, with the file type and its caching',
    async (accept, encoding, copy) => {
      const answer = await get(`${server.url}/assets/app-Ab12Cd34.js`, accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.body.equals(copy)).toBe(true);
      expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      // 31536000 seconds are 365 days; "immutable" spares even the revalidation on a reload.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it('sends the file itself to a client that takes no encoding', async () => {
    const answer = await get(`${server.url}/assets/app-Ab12Cd34.js`, 'identity');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it('answers an application route with the page from its copy, revalidated each time', async () => {
    // No file named "login" exists in the directory, so the answer has to come from index.html.
    const answer = await get(`${server.url}/login`, 'gzip, br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(page);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('still compresses the API JSON, which has no copy', async () => {
    const answer = await get(`${server.url}/json/server/config`, 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(answer.body).toString())).toBeTypeOf('object');
  });
});
