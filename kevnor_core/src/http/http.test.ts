import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { HttpMethod, Preferences, ServerErrorList } from 'quick_app';
import { registerBankClient } from '../test_support/bank_client';
import {
  classifyFetchFailure,
  FetchTransport,
  NO_CONNECTION_TEXT,
  NO_REPLY_TEXT,
  HandshakeError,
  SocketError,
  TransportError,
  type HttpTransport,
} from './transport';
import { BrowserCookieStore } from './cookie_store';
import { MemoryCookieStore } from './memory_cookie_store';
import { LogInterceptor } from './log_interceptor';
import { InstallService } from '../install_service/install_service';
import { Injector, Provider, readyValue } from 'quick_app';

describe('cookie stores', () => {
  it('joins stored cookies in order with a closing ";" and replaces by name', () => {
    const store = new MemoryCookieStore();
    store.update(['a=1; Path=/; HttpOnly', 'b=2']);
    expect(store.cookieHeader()).toBe('a=1; b=2;');
    store.update(['a=3; Expires=Thu, 01 Jan 1970 00:00:00 GMT']);
    expect(store.cookieHeader()).toBe('b=2; a=3;');
    expect(store.value('a')).toBe('3');
  });

  it.each(['noequals', '=x', 'bad name=1', 'a=b c'])('refuses %j without changing the store', (value) => {
    const store = new MemoryCookieStore();
    store.update(['a=1']);
    expect(() => store.update(['z=9', value])).toThrow();
    expect(store.cookieHeader()).toBe('a=1;');
  });

  it('reads the browser cookies but never sends a cookie header itself', () => {
    const store = new BrowserCookieStore(() => 'x=1; XSRF-TOKEN=abc; y=');
    expect(store.value('XSRF-TOKEN')).toBe('abc');
    expect(store.value('XSRF')).toBeNull();
    expect(store.cookieHeader()).toBeNull();
  });
});

describe('debug log', () => {
  it('prints requests without secret values', () => {
    const lines: string[] = [];
    const log = new LogInterceptor((line) => lines.push(line));
    log.onRequest({
      method: 'POST',
      url: 'https://bank.example/json/auth/login?login=ivan&password=secret&otp_code=1234&key_hash=ff',
      headers: { cookie: 'SESSION=s1', 'X-XSRF-TOKEN': 'x1', installId: 'i1', deviceType: 'android' },
    });
    log.onResponse({
      request: { method: 'POST', url: 'https://bank.example/a', headers: {} },
      status: 200,
      header: (n) => ({ 'set-cookie': 'SESSION=s2', location: '/login?step=2&token=t9' })[n] ?? null,
    });
    const text = lines.join('\n');
    expect(text).toContain('*** Request ***');
    expect(text).toContain('*** Response ***');
    expect(text).toContain('login=ivan');
    expect(text).toContain('deviceType: android');
    expect(text).toContain('step=2');
    for (const secret of ['secret', '1234', 'ff', 's1', 'x1', 's2', 't9'])
      expect(text).not.toMatch(new RegExp(`\\b${secret}\\b`));
  });

  it.each<[string, string, string[], Record<string, string>?]>([
    ['the user and password of the address', 'https://agent7:pa55@bank.example/json/a', ['agent7', 'pa55']],
    ['the fragment', 'https://bank.example/json/a#access=F7', ['F7']],
    ['the fragment of a path', '/json/a?x=1#F7', ['F7']],
    ['a session id', 'https://bank.example/json/a?sid=S7&JSESSIONID=S8', ['S7', 'S8'], { sid: 'S9' }],
    ['a token', 'https://bank.example/json/a?jwt=J7', ['J7'], { jwt: 'J9' }],
    ['one-time and SMS codes', 'https://bank.example/json/a?otp=O7&sms=M7&smsValue=M8', ['O7', 'M7', 'M8']],
    ['card data', 'https://bank.example/json/a?cvv=V7&cvc=C7&pan=P7&cardPan=P8', ['V7', 'C7', 'P7', 'P8']],
    [
      'an address the parser refuses',
      'http://agent7:pa55@[bad/json/a?pan=P7#F7',
      ['agent7', 'pa55', 'P7', 'F7'],
    ],
  ])('masks %s', (_name, url, secrets, headers = {}) => {
    const lines: string[] = [];
    new LogInterceptor((line) => lines.push(line)).onRequest({ method: 'GET', url, headers });
    const text = lines.join('\n');
    expect(text).toContain('json/a');
    for (const secret of [...secrets, ...Object.values(headers)]) expect(text).not.toContain(secret);
  });
});

describe('install identifier', () => {
  it('is made once and read back on the next start', async () => {
    Injector.resetForTests();
    const prefs = Preferences.setInstanceForTests();
    await Injector.createProvider([new Provider({ provide: Preferences, useFactory: readyValue(prefs) })]);
    const first = new InstallService('');
    const headers: Record<string, string> = {};
    first.onRequest({ method: 'GET', url: 'x', headers });
    expect(headers).toEqual({});
    first.postConstruct();
    first.onRequest({ method: 'GET', url: 'x', headers });
    expect(headers.installId).toMatch(/^[0-9a-f]{40}$/);
    const second = new InstallService('');
    second.postConstruct();
    expect(second.installId).toBe(first.installId);
    expect(prefs.getString('install_id')).toBe(first.installId);
  });
});

describe('failures without a reply', () => {
  const failed = (cause?: object) => Object.assign(new TypeError('fetch failed'), cause ? { cause } : {});
  it.each([
    ['a refused connection', failed({ code: 'ECONNREFUSED', address: '127.0.0.1' }), SocketError],
    ['a closed socket', failed({ code: 'UND_ERR_SOCKET' }), SocketError],
    ['a browser network failure', failed(), SocketError],
    ['a bad certificate', failed({ code: 'CERT_HAS_EXPIRED' }), HandshakeError],
    ['a TLS protocol failure', failed({ cause: { code: 'ERR_SSL_WRONG_VERSION_NUMBER' } }), HandshakeError],
    ['another failure', failed({ code: 'UND_ERR_INVALID_ARG' }), TransportError],
  ])('tells %s apart', (_name, error, kind) => {
    const classified = classifyFetchFailure(error, 'https://bank.example/json/x');
    expect(classified).toBeInstanceOf(kind);
    // What a page shows of it is Russian; the platform's words stay for the logs.
    if (kind !== HandshakeError) {
      expect(classified).toMatchObject({ message: NO_CONNECTION_TEXT, detail: 'fetch failed' });
      expect(String(classified)).toContain('fetch failed');
    }
  });

  it('fails a server that stops answering with the Russian time-out text', async () => {
    const transport = new FetchTransport({ fetch: () => new Promise<Response>(() => undefined) });
    const error = await transport
      .send({ method: 'GET', url: 'https://bank.example/x', headers: {}, idleTimeoutMs: 20 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect(error).toMatchObject({ message: NO_REPLY_TEXT, detail: 'No reply for 20 ms' });
  });

  it('keeps the host of a socket failure and passes an abort on unchanged', () => {
    const socket = classifyFetchFailure(
      failed({ code: 'ENOTFOUND', hostname: 'bank.example' }),
      'https://bank.example/x',
    );
    expect(socket).toMatchObject({ host: 'bank.example' });
    const abort = new DOMException('aborted', 'AbortError');
    expect(classifyFetchFailure(abort, 'https://bank.example/x')).toBe(abort);
  });

  it('answers a failed handshake with the fixed no-connection error', async () => {
    const transport: HttpTransport = { send: () => Promise.reject(new HandshakeError('handshake')) };
    const { client } = await registerBankClient('https://bank.example', {
      transport,
      cookies: new MemoryCookieStore(),
    });
    const error = await firstValueFrom(client.send(HttpMethod.GET, '/json/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerErrorList);
    expect((error as ServerErrorList).code).toBe('no_internet_connection');
  });

  it('logs every request when "http.debug" is on', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const transport: HttpTransport = { send: () => Promise.reject(new SocketError('down', 'bank.example')) };
    const cookies = new MemoryCookieStore();
    cookies.update(['XSRF-TOKEN=t0k3n']);
    const { client } = await registerBankClient('https://bank.example', {
      transport,
      cookies,
      config: { 'http.debug': true },
    });
    await firstValueFrom(client.send(HttpMethod.GET, '/json/x')).catch(() => null);
    spy.mockRestore();
    expect(lines.join('\n')).toMatch(/\*\*\* Request \*\*\*[\s\S]*\*\*\* Error \*\*\*/);
    expect(lines.join('\n')).not.toContain('t0k3n');
  });
});
