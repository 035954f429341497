/*
 * Checks response headers, logo uploads and access to the control API over real HTTP, against one
 * server that runs for the whole suite on a temporary build directory. Tests that need a user go
 * through the two-step sign-in, reading the SMS code back through the control API, and pass the
 * resulting cookies and token to the upload helper. The page file and the server's state are
 * shared, so a test that changes the page has to put it back, and the refused logos are tried
 * before the accepted one. One test starts a second server of its own, with the control API off.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { ControlClient } from './control_client';

/**
 * These twelve bytes alone must pass as a PNG; with zeros appended they still do, so the large
 * uploads fail on size rather than on format.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/json/user/info")</script></svg>';

let server: DevServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  // No port is given, so the system picks a free one; requests have to be built from `server.url`.
  server = await startDevServer({ staticDir: dist, onSms: () => {} });
});
afterAll(async () => {
  // Closing destroys open sockets, so connections that fetch keeps alive cannot hold it up; the
  // directory goes only after that.
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A signed-in session of the demo merchant: its cookie header and anti-forgery token. */
async function signIn(): Promise<{ cookie: string; xsrf: string }> {
  // The sign-in gives a new session id: the cookies follow every answer.
  const jar = new Map<string, string>();
  const keep = (reply: Response) => {
    for (const set of reply.headers.getSetCookie()) {
      const [pair] = set.split(';');
      // Cut at the first "=" only: "A=b=c" gives the name "A" and the value "b=c".
      const at = pair!.indexOf('=');
      jar.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
    return reply;
  };
  const cookie = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  // This first GET makes the server issue the session and its token; without them the sign-in POST
  // would get 403.
  keep(await fetch(`${server.url}/json/server/state`));
  const post = async (p: string, body: unknown) =>
    keep(
      await fetch(server.url + p, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          cookie: cookie(),
          'X-XSRF-TOKEN': jar.get('XSRF-TOKEN')!,
        },
        body: JSON.stringify(body),
      }),
    );
  await post('/json/auth/login', { login: 'merchant', password: 'merchant123' });
  // The list is shared by the whole server and may hold codes of earlier sign-ins, so the last one
  // is taken.
  const sms = await new ControlClient(server.url).getShared<{ code: string }[]>('sms');
  await post('/json/auth/auth', { auth_code: sms.at(-1)!.code });
  return { cookie: cookie(), xsrf: jar.get('XSRF-TOKEN')! };
}

function uploadLogo(session: { cookie: string; xsrf: string }, bytes: Uint8Array | string) {
  const form = new FormData();
  // Neither the part's type nor its file name says what the bytes are, so the server has to judge
  // the content itself.
  form.append(
    'logo',
    new Blob([typeof bytes === 'string' ? bytes : Buffer.from(bytes)], { type: 'application/octet-stream' }),
    'logo',
  );
  // No content type is set here: fetch derives it from the form, with the boundary the server
  // needs to split the parts.
  return fetch(`${server.url}/json/customer/set_logo`, {
    method: 'POST',
    headers: { cookie: session.cookie, 'X-XSRF-TOKEN': session.xsrf },
    body: form,
  });
}

describe('security headers', () => {
  // The page, an application route with no file behind it, a static file and an API answer are
  // each produced by a different handler.
  it.each(['/', '/summary', '/assets/index-abc.js', '/json/server/config'])('%s carries them', async (p) => {
    const reply = await fetch(server.url + p);
    expect(reply.status).toBe(200);
    const csp = reply.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // `[^;]*` stays within the script directive; the style directive after it does allow
    // 'unsafe-inline' and must not match.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // The pattern depends on order: the credentials entry has to come before the camera one.
    expect(reply.headers.get('permissions-policy')).toMatch(
      /publickey-credentials-get=\(self\).*camera=\(\)/,
    );
  });

  it('allows the page’s own inline scripts by their hashes, as the page is now, and no other', async () => {
    const page = path.join(dist, 'index.html');
    // The capture ends at the next ";". The trim matters when the page has no inline script, as
    // the empty source can leave a trailing blank.
    const scriptSrc = async () =>
      /script-src ([^;]*)/
        .exec((await fetch(`${server.url}/summary`)).headers.get('content-security-policy')!)![1]!
        .trim();
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(await scriptSrc()).toBe("'self' 'wasm-unsafe-eval'");
    try {
      fs.writeFileSync(page, '<head><script>a()</script><script async src="/assets/x.js"></script></head>');
      // The server reads the page again only when its modification time differs. Quick writes
      // could share one, so each gets its own: 5, 10, then 15 seconds ahead.
      fs.utimesSync(page, new Date(), new Date(Date.now() + 5_000));
      // Only `a()` is hashed; the second script has a `src` and is covered by 'self'.
      expect(await scriptSrc()).toBe(`'self' 'wasm-unsafe-eval' ${sha('a()')}`);
      fs.writeFileSync(page, '<head><script type="module">b()</script><SCRIPT>\nc()\n</SCRIPT></head>');
      fs.utimesSync(page, new Date(), new Date(Date.now() + 10_000));
      // The line breaks around `c()` are part of the hashed text, and the upper-case tag counts
      // too.
      expect(await scriptSrc()).toBe(`'self' 'wasm-unsafe-eval' ${sha('b()')} ${sha('\nc()\n')}`);
    } finally {
      fs.writeFileSync(page, '<!doctype html><title>app</title>');
      fs.utimesSync(page, new Date(), new Date(Date.now() + 15_000));
    }
    expect(await scriptSrc()).toBe("'self' 'wasm-unsafe-eval'");
  });

  it('keeps API answers out of every cache, and hashed files in them', async () => {
    const api = await fetch(`${server.url}/json/server/config`);
    expect(api.headers.get('cache-control')).toBe('no-store');
    // No status is checked: no-store is set before routing, so it holds even where no route
    // answers.
    const merchant = await fetch(`${server.url}/sbp-merchant/api/v1/nothing`);
    expect(merchant.headers.get('cache-control')).toBe('no-store');
    const asset = await fetch(`${server.url}/assets/index-abc.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });
});

describe('the logo', () => {
  // The third case is 1,048,576 + 12 = 1,048,588 bytes, just 12 over the limit.
  it.each([
    ['a drawing with a script', SVG, 400, 'logo.format'],
    ['a GIF', 'GIF89a\x01\x00\x01\x00', 400, 'logo.format'],
    ['a PNG over 1 MB', new Uint8Array([...PNG, ...new Uint8Array(1024 * 1024)]), 413, 'logo.size'],
    ['a 6 MB PNG', new Uint8Array([...PNG, ...new Uint8Array(6 * 1024 * 1024)]), 413, 'logo.size'],
  ])('refuses %s with a Russian error list', async (_name, bytes, status, code) => {
    const session = await signIn();
    const reply = await uploadLogo(session, bytes);
    expect(reply.status).toBe(status);
    const [error] = (await reply.json()) as { code: string; message: string }[];
    expect(error).toMatchObject({ code, message: expect.stringMatching(/[а-я]/) });
    // The session object doubles as the headers: `cookie` identifies the user, and the extra
    // `xsrf` header is not needed, as a GET skips the token check.
    const logo = await fetch(`${server.url}/download/customer/get_logo/101`, { headers: session });
    expect(logo.status).toBe(404);
  });

  it('serves an accepted logo as its picture type, sandboxed and never sniffed', async () => {
    const session = await signIn();
    expect((await uploadLogo(session, PNG)).status).toBe(200);
    const logo = await fetch(`${server.url}/download/customer/get_logo/101`, { headers: session });
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(logo.headers.get('x-content-type-options')).toBe('nosniff');
    // The picture's policy must replace the general one, whose default source is 'self'.
    expect(logo.headers.get('content-security-policy')).toMatch(/default-src 'none'; sandbox/);
    expect(Buffer.from(await logo.arrayBuffer())).toEqual(PNG);
  });
});

describe('the control API and the test pages', () => {
  it('are absent unless turned on', async () => {
    // There is no `staticDir` here on purpose of the check below: with one, the single-page
    // fallback would answer `/__e2e/` with index.html and 200.
    const off = await startDevServer({ control: false, extraStatic: { '/__e2e': dist } });
    try {
      const reply = await fetch(`${off.url}/__control/requests`, { headers: { 'X-Control': '1' } });
      expect(reply.status).toBe(404);
      expect((await fetch(`${off.url}/__e2e/`)).status).toBe(404);
    } finally {
      await off.close();
    }
    // The same request succeeds on the shared server, so the 404 above comes from the option.
    expect((await fetch(`${server.url}/__control/requests`, { headers: { 'X-Control': '1' } })).status).toBe(
      200,
    );
  });

  it('refuse a request that names another host (a name rebound to this machine)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${server.url}/__control/requests`,
        { headers: { 'X-Control': '1', host: 'evil.example' } },
        (reply) => {
          // The body is drained unread, so the connection can finish.
          reply.resume();
          resolve(reply.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    // The host check runs ahead of the control routes; their own loopback check would have
    // answered 404.
    expect(status).toBe(421);
  });
});
