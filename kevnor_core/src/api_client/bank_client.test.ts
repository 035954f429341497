/*
 * Checks the bank HTTP client against a real development server over HTTP. Each test prepares the
 * server's next replies through the control client, sends requests through the rig's client and
 * turns the resulting stream into one plain outcome to compare. The tests cover how replies become
 * values, errors or application events, what a request carries, and which paths are accepted. One
 * server is shared by the whole run, so the reset and the fresh rig before each test are what keep
 * the tests independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer, type Fault } from 'devserver';
import { FormError, HttpMethod, Injector, ServerErrorList } from 'quick_app';
import type { Observable } from 'rxjs';
import { MemoryCookieStore } from '../http/memory_cookie_store';
import { SocketError } from '../http/transport';
import { LocalStorageCache } from '../check_expires_session/local_cache';
import { registerBankClient, recordEvents, type BankClientRig } from '../test_support/bank_client';
import { buildAddress, RequestPathError } from '../http/request';
import { methodPath } from './interceptor_bank_client';

/**
 * On an error completed is false; on a normal end error is null. An end with no values is a result
 * of its own, used for status 401.
 */
interface Outcome {
  values: unknown[];
  error: unknown;
  completed: boolean;
}

/**
 * Resolves for failures too, so a test can examine the error and any values before it without a
 * try block. A stream that neither ends nor fails leaves the promise pending until the test times
 * out.
 */
function outcome(stream: Observable<unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    const values: unknown[] = [];
    stream.subscribe({
      next: (v) => values.push(v),
      error: (error) => resolve({ values, error, completed: false }),
      complete: () => resolve({ values, error: null, completed: true }),
    });
  });
}

/**
 * Gives late events 10 ms to arrive; without the wait a check that no event came could pass too
 * early.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));
const errorsOf = (...errors: Array<[string, string | null]>) =>
  ServerErrorList.fromErrors(...errors.map(([code, message]) => new FormError(code, null, message)));
/**
 * Expected whenever an error reply brings no usable error list, unless its status has a message of
 * its own.
 */
const NGINX = errorsOf(['nginx', 'Ошибка загрузки']);
const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * The list as the server sends it; the constant below is the same entry as the caller must receive
 * it. Change them together.
 */
const LIST = [{ code: 'amount', field: 'sum', message: 'Слишком много', args: [1] }];
const LIST_ERRORS = new ServerErrorList([new FormError('amount', 'sum', 'Слишком много', [1])]);

let server: DevServer;
let control: ControlClient;
let rig: BankClientRig;

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Clears faults and recorded requests left by the previous test. The rig then starts with an
  // empty cookie store, so the first request of a test carries no session.
  await control.reset();
  rig = await registerBankClient(server.url, { cookies: new MemoryCookieStore() });
});

// Among these statuses only 200 and 302 yield a value; even 201 is expected to fail. For the other
// failures a usable error list in the body wins over the general message, except with 418, where
// the body makes no difference. A 502 also reports serverStopped, and a 401 reports logout and
// ends without value or error.
describe('reply mapping over HTTP', () => {
  // An entry has a value, an error or neither; neither stands for an empty, successful end.
  // Leaving out events means that none may occur.
  type Expected = { value?: unknown; error?: unknown; events?: Array<[string, unknown]> };
  type Case = [string, Omit<Fault, 'path'>, Expected];
  const NO_INTERNET = errorsOf(['no_internet_connection', 'Отсутствует подключение к сети Интернет']);
  const GATEWAY = errorsOf(['gateway_timeout', 'Не удалось дождаться ответа']);
  const LOGOUT: Expected = { events: [['logout', { '401': true }]] };
  const stopped = (error: unknown): Expected => ({
    error,
    events: [['serverStopped', { url: '/json/probe' }]],
  });
  // The order matters: cases joins these bodies with the columns of byStatus by index. Index 3,
  // the HTML body, with status 504 therefore expects the gateway error.
  const bodies: Array<[string, Omit<Fault, 'path' | 'status'>]> = [
    ['list', { body: LIST }],
    ['object', { body: { a: 1 } }],
    ['empty', {}],
    ['HTML', { text: HTML }],
  ];
  // Per status, what the caller gets for a list, an object, an empty and an HTML body.
  const byStatus: Array<[number, [Expected, Expected, Expected, Expected]]> = [
    [200, [{ value: LIST }, { value: { a: 1 } }, { value: '' }, { value: HTML }]],
    [
      302,
      [
        { value: { location: '/next' } },
        { value: { location: '/next' } },
        { value: { location: '/next' } },
        { value: { location: '/next' } },
      ],
    ],
    [400, [{ error: LIST_ERRORS }, { error: NGINX }, { error: NGINX }, { error: NGINX }]],
    [401, [LOGOUT, LOGOUT, LOGOUT, LOGOUT]],
    [418, [{ error: NO_INTERNET }, { error: NO_INTERNET }, { error: NO_INTERNET }, { error: NO_INTERNET }]],
    [500, [{ error: LIST_ERRORS }, { error: NGINX }, { error: NGINX }, { error: NGINX }]],
    [502, [stopped(LIST_ERRORS), stopped(NGINX), stopped(NGINX), stopped(NGINX)]],
    [504, [{ error: LIST_ERRORS }, { error: GATEWAY }, { error: GATEWAY }, { error: GATEWAY }]],
    [201, [{ error: LIST_ERRORS }, { error: NGINX }, { error: NGINX }, { error: NGINX }]],
  ];
  // Nine statuses by four bodies make 36 cases, and the four single ones after them bring the
  // total to 40. Only the 302 replies get a location header, which is where their expected value
  // comes from.
  const cases: Case[] = [
    ...byStatus.flatMap(([status, expected]) =>
      bodies.map(([name, body], i): Case => [
        `${status} with ${name} body`,
        { status, ...body, ...(status === 302 ? { headers: { location: '/next' } } : {}) },
        expected[i]!,
      ]),
    ),
    ['200 empty JSON', { status: 200, text: '', contentType: 'application/json' }, { value: '' }],
    ['400 empty list', { status: 400, body: [] }, { error: NGINX }],
    ['504 empty list', { status: 504, body: [] }, { error: GATEWAY }],
    ['400 list without codes', { status: 400, body: [{ message: 'x' }, { code: 5 }] }, { error: NGINX }],
  ];

  it.each(cases)('%s', async (_name, fault, expected) => {
    await control.fault({ path: '/json/probe', ...fault });
    // Recording has to start before the request, or an event sent during it would be missed.
    const events = recordEvents(rig.events, ['logout', 'serverStopped']);
    const result = await outcome(rig.client.send(HttpMethod.POST, '/json/probe', { q: 1 }));
    await tick();
    events.stop();
    // Tests for the key, not for a truthy value, because an empty string is among the expected
    // values.
    if ('error' in expected) {
      expect(result.error).toBeInstanceOf(ServerErrorList);
      // The type is checked above; the content is compared through the text form of both error
      // lists.
      expect(String(result.error)).toBe(String(expected.error));
      expect(result.values).toEqual([]);
    } else if ('value' in expected) {
      expect(result).toEqual({ values: [expected.value], error: null, completed: true });
    } else {
      expect(result).toEqual({ values: [], error: null, completed: true });
    }
    // Compares the whole list, so an unexpected extra event fails the case as well.
    expect(events.seen).toEqual(expected.events ?? []);
  });

  it('answers an unknown path with the server error list', async () => {
    const result = await outcome(rig.client.send(HttpMethod.GET, '/json/nowhere'));
    // No fault is set here, so the answer is the development server's own.
    expect((result.error as ServerErrorList).code).toBe('not_found');
  });

  it('yields image bytes and fails on malformed UTF-8', async () => {
    const image = await outcome(rig.client.send(HttpMethod.GET, '/json/echo/image'));
    expect(image.values[0]).toBeInstanceOf(Uint8Array);
    // Looks at the second to fourth bytes, which shows that the body arrived as raw bytes and
    // wasn't decoded as text.
    expect([...(image.values[0] as Uint8Array).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const bad = await outcome(rig.client.send(HttpMethod.GET, '/json/echo/bad-utf8'));
    // A decoding failure reaches the caller as a TypeError, the type a strict TextDecoder throws,
    // and isn't wrapped in a ServerErrorList.
    expect(bad.error).toBeInstanceOf(TypeError);
  });

  it('passes a dropped connection on as the socket failure, without events', async () => {
    await control.fault({ path: '/json/probe', drop: true });
    const events = recordEvents(rig.events, ['logout', 'serverStopped']);
    // Unlike a 502, a connection lost without any reply must not be reported as serverStopped.
    const result = await outcome(rig.client.send(HttpMethod.POST, '/json/probe'));
    await tick();
    expect(result.error).toBeInstanceOf(SocketError);
    expect(events.seen).toEqual([]);
  });
});

describe('request headers, cookies and body', () => {
  it('sends the device headers, the install id, the session cookies and the anti-forgery header', async () => {
    // The first answer sets the session and anti-forgery cookies; the POST after it must pass the check.
    await outcome(rig.client.send(HttpMethod.GET, '/json/echo'));
    const post = await outcome(rig.client.send(HttpMethod.POST, '/json/echo', { a: 'б' }));
    expect(post.values[0]).toMatchObject({
      method: 'POST',
      body: { a: 'б' },
      contentType: 'application/json',
    });
    // Skips the GET that fetched the cookies; the second recorded request is the POST.
    const [, second] = server.state.requestsTo('/json/echo');
    const session = [...server.state.sessions.values()][0]!;
    // Names are in lower case because Node's HTTP server stores them that way. The anti-forgery
    // value has to appear twice, in its cookie and in its own header.
    expect(second!.headers).toMatchObject({
      devicetype: 'android',
      adaptive: 'true',
      installid: rig.prefs.getString('install_id'),
      'x-xsrf-token': session.xsrf,
      cookie: `SESSION=${session.id}; XSRF-TOKEN=${session.xsrf};`,
    });
    expect(rig.prefs.getString('install_id')).toMatch(/^[0-9a-f]{40}$/);
  });

  it('sends no anti-forgery header without its cookie, and the server refuses the POST', async () => {
    // No GET comes first, so the cookie store is still empty. The request does reach the server,
    // and the refusal is its answer.
    const result = await outcome(rig.client.send(HttpMethod.POST, '/json/echo'));
    expect((result.error as ServerErrorList).code).toBe('xsrf_token_invalid');
    const [first] = await control.requests('/json/echo');
    expect(first!.headers['x-xsrf-token']).toBeUndefined();
    expect(first!.headers.cookie).toBeUndefined();
  });

  it('keeps one cookie per name, with the last value', async () => {
    await control.fault({
      path: '/json/probe',
      status: 200,
      body: {},
      headers: { 'set-cookie': 'k=1; Path=/' },
      times: 1,
    });
    await outcome(rig.client.send(HttpMethod.GET, '/json/probe'));
    // Max-Age=0 tells a browser to drop the cookie at once; here the new value is expected to
    // replace the old one and still be sent.
    await control.fault({
      path: '/json/probe',
      status: 200,
      body: {},
      headers: { 'set-cookie': 'k=2; Max-Age=0' },
      times: 1,
    });
    await outcome(rig.client.send(HttpMethod.GET, '/json/probe'));
    await outcome(rig.client.send(HttpMethod.GET, '/json/echo'));
    const [echo] = server.state.requestsTo('/json/echo');
    const cookie = String(echo!.headers.cookie);
    // The pattern accepts the name only at the start or after a separator, so a longer name ending
    // in k isn't counted.
    expect(cookie.match(/(^|; )k=/g)).toHaveLength(1);
    expect(cookie).toContain('k=2;');
  });

  it('fails the request on a malformed Set-Cookie value', async () => {
    await control.fault({
      path: '/json/probe',
      status: 200,
      body: {},
      headers: { 'set-cookie': 'bad name=1' },
    });
    // The status is 200, yet the request must fail: a space isn't allowed in a cookie name.
    const result = await outcome(rig.client.send(HttpMethod.GET, '/json/probe'));
    expect((result.error as Error).name).toBe('FormatException');
  });

  it('sends the values of a GET in the query, never as a body', async () => {
    const result = await outcome(
      rig.client.send(HttpMethod.GET, '/json/echo', { page: 'main', ids: [1, 2] }),
    );
    // Query values are text, so the numbers come back as strings, and the array becomes a repeated
    // parameter. The null content type shows that no body was announced.
    expect(result.values[0]).toMatchObject({
      method: 'GET',
      query: { page: 'main', ids: ['1', '2'] },
      contentType: null,
    });
  });

  it('sends the next request to a changed base address', async () => {
    const other = await startDevServer();
    try {
      // The address is changed after the client was built, so the test passes only if the client
      // reads it anew for a request.
      rig.startConfig.serverUrl = other.url;
      await outcome(rig.client.send(HttpMethod.GET, '/json/echo'));
      expect(other.state.requests.map((r) => r.path)).toEqual(['/json/echo']);
      // The first server must have seen nothing, which rules out a request sent to both.
      expect(await control.requests()).toEqual([]);
    } finally {
      // Closes the second server even when an expectation above fails.
      await other.close();
    }
  });

  it('records the time of successful replies only', async () => {
    const cache = Injector.require(LocalStorageCache);
    // A 200 whose body cannot be decoded fails the request: not a successful reply.
    await outcome(rig.client.send(HttpMethod.GET, '/json/echo/bad-utf8'));
    await control.fault({ path: '/json/probe', status: 500, body: [], times: 1 });
    await outcome(rig.client.send(HttpMethod.GET, '/json/probe'));
    await control.fault({ path: '/json/probe', status: 401, times: 1 });
    await outcome(rig.client.send(HttpMethod.GET, '/json/probe'));
    // The three failures have to come before the successful request: once a time is stored, its
    // absence can't be checked.
    expect(cache.contains('lastSessionUpdateTime')).toBe(false);
    const before = Date.now();
    await outcome(rig.client.send(HttpMethod.GET, '/json/echo'));
    expect(cache.get().getTime()).toBeGreaterThanOrEqual(before);
  });

  it('aborts the request when the caller unsubscribes', async () => {
    await control.fault({ path: '/json/probe', stall: true });
    // The listener is in place before the request is sent, so the connection can't be missed.
    const closed = new Promise<void>((resolve) => {
      server.http.on('request', (req) => {
        if (req.url === '/json/probe') req.socket.on('close', () => resolve());
      });
    });
    const subscription = rig.client.send(HttpMethod.GET, '/json/probe').subscribe();
    // Waits until the server has the request. Unsubscribing earlier could stop it before it
    // arrives, and the awaited close would never come.
    await vi.waitFor(() => expect(server.state.requestsTo('/json/probe')).toHaveLength(1));
    subscription.unsubscribe();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('paths', () => {
  it.each([
    ['/group_documents/cancel_sign', '/json/group_documents/cancel_sign'],
    ['/json/server/state', '/json/server/state'],
    ['/api/x', '/api/x'],
    ['/download/x', '/download/x'],
    ['/loyalty/x', '/loyalty/x'],
  ])('sendRequest maps %s to %s', (path, sent) => {
    // Tests the mapping function directly, without a request. Only the first path lacks a prefix
    // of its own and gets "/json" in front.
    expect(methodPath(path)).toBe(sent);
  });

  // The accepted form is a single leading "/". The first three paths could be read as naming
  // another host, since URL parsers treat a backslash like a slash; the last two don't start with
  // "/".
  it.each(['@other.host/x', '//other.host/x', '/\\other.host/x', 'json/x', ''])(
    'refuses the path %j and sends nothing',
    async (path) => {
      // The address builder throws at once, whereas the client must deliver the same error through
      // its stream; a throw from send would break the test before outcome could catch it.
      expect(() => buildAddress('https://bank.example/ib', path)).toThrow(RequestPathError);
      const result = await outcome(rig.client.send(HttpMethod.POST, path));
      expect(result.error).toBeInstanceOf(RequestPathError);
      expect(await control.requests()).toEqual([]);
    },
  );

  it('keeps a base path in front of the request path', () => {
    // The slash ending the base and the one starting the path become one, and the query is kept.
    // Resolving the path as an ordinary URL reference would lose "/ib", because a leading "/"
    // starts again from the host.
    expect(buildAddress('https://bank.example/ib/', '/json/a?b=1')).toBe(
      'https://bank.example/ib/json/a?b=1',
    );
  });
});
