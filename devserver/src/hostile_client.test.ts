/*
 * Sends misshapen, repeated and out-of-order requests to an in-process server, then checks both
 * the answer and the state left behind. Most tests share one server, which is reset through the
 * control API before each of them; tests that need other options or another broker start their own
 * and close it. A Tab carries the cookies and token of one browser tab, lastCode gives the latest
 * code sent to a login, and small helpers chain save, pre-sign and sign in the order the API
 * needs. Since the server runs in the same process, rows also read its state directly and use the
 * control client to move the clock or publish events.
 */
import { execFile } from 'node:child_process';
import { createHash, createHmac, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from './server';
import type { ServerOptions } from './context';
import { ControlClient } from './control_client';
import { eventBrokers } from './event_brokers';
import { Tab, lastCode, type Answer } from './http_tab';
import { CODE_LIFE_MS, PASSWORD_LOCK_MS } from './routes/auth';
import { REGISTRATION_LIFE_MS } from './routes/mkey';
import { SEEDED_PAYMENTS, SEEDED_REFUND, type MerchantData } from './routes/merchant_seed';
import { REQUEST_LOG_LIMIT } from './state';
import type { IdentityData } from './routes/identity_seed';
import type { StoredPetition } from './routes/petitions';
import type { StoredLogo } from './routes/customer_logo';

// What a hostile client tries at HTTP level, against the stand-in itself: each row is a way around
// a check that a bank never leaves open.

const run = promisify(execFile);
/**
 * Filled by the onRegistration callback given to the shared server. It is emptied through its
 * length, because the callback keeps pushing to this same array.
 */
const printed: Array<{ login: string; guid: string }> = [];
let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer({ onSms: () => {}, onRegistration: (r) => printed.push(r) });
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied before the reset, not after it: the reset has a new identifier issued, and the
  // registration rows below take that one as the first entry.
  printed.length = 0;
  await control.reset();
});

const REFUND = 'merchant_employee_b2c_sbp';
const PETITION = '/sbp-merchant/petition';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * A function rather than a constant, so each call reads what the state holds now and no row works
 * on data from before a reset.
 */
const merchant = () => server.state.shared.merchant as MerchantData;
const petitions = () => server.state.shared.petitions as Record<string, StoredPetition>;
const signedIn = (login = 'merchant', password = 'merchant123') => Tab.signIn(server, login, password);
/**
 * The usual refusal: status 400 and a list of one error. toMatchObject compares array lengths, so
 * a second error in the list would fail. Without a second argument the error must carry field:
 * null, that is, name no field.
 */
const refused = (code: string, field: string | null = null) => ({
  status: 400,
  json: [expect.objectContaining({ code, field })],
});

function logoForm(): FormData {
  const form = new FormData();
  form.append('logo', new Blob([PNG], { type: 'application/octet-stream' }), 'logo.png');
  return form;
}

/**
 * Asks the server instead of trusting the tab's own record: this endpoint answers 200 to a
 * signed-in session and 401 to one that has expired.
 */
const isSignedIn = async (tab: Tab) => (await tab.send('/json/user/info', {})).status === 200;

/** A refund of `payment` saved by the form; its petition id. */
async function saveRefund(
  tab: Tab,
  amount: unknown,
  payment: number = SEEDED_PAYMENTS.full,
): Promise<Answer> {
  // The whole answer comes back, so a caller can either take json.petitionId or check a refusal.
  // The amount goes out as given, which lets rows send texts such as "100,50" as well as numbers.
  return tab.send(`${PETITION}/save`, {
    itemCode: REFUND,
    petitionId: null,
    fields: { operationId: String(payment), amount },
  });
}

/**
 * Opens one signing for the listed refunds. The answer's contextId names that signing, and its
 * code is the one lastCode returns next.
 */
const preSign = (tab: Tab, ids: string[]) =>
  tab.send(`${PETITION}/pre_sign`, { bulkList: ids.map((id) => ({ id, operationType: REFUND })) });

/** Save, pre-sign and sign a refund; the petition id and the sign answer. */
async function refund(tab: Tab, amount: unknown, payment: number = SEEDED_PAYMENTS.full) {
  // Each step feeds the next: the saved petition id goes to pre-sign, and the contextId from there
  // goes to sign. The code must be read after pre-sign, since before it lastCode would still give
  // the sign-in code. Statuses are not checked here, so callers pass an amount the payment can
  // bear.
  const saved = await saveRefund(tab, amount, payment);
  const id = saved.json.petitionId as string;
  const pre = await preSign(tab, [id]);
  const signed = await tab.send(`${PETITION}/sign`, {
    contextId: pre.json.contextId,
    signData: lastCode(server, 'merchant'),
  });
  return { id, signed };
}

/** A QR code of customer 101 made through the API; the creation's answer. */
function createQr(tab: Tab, fields: Record<string, unknown>, prefix = '/sbp-merchant') {
  // The seed must hold an active entry for customer 101, otherwise reading its merchantId below
  // throws. The caller's fields are spread last and win over the defaults, so { amount: 500 }
  // replaces the null. The prefix is a parameter so that the path rows can spell it differently.
  const tsp = merchant().tsps.find((t) => t.customerId === 101 && t.status === 'ACTIVE')!;
  return tab.send(`${prefix}/qr/create`, {
    fields: {
      name: 'Касса',
      merchantId: tsp.merchantId,
      accountNumber: tsp.accountNumber,
      qrcType: 'QRStat',
      amount: null,
      paymentPurpose: 'Оплата',
      redirectUrl: null,
      ...fields,
    },
  });
}

/** The text of a PDF as poppler reads it, spaces folded. */
async function pdfText(bytes: Buffer): Promise<string> {
  // Needs the pdftotext program on the machine. Each call works in a fresh directory, so calls
  // side by side do not meet, and the finally block removes it even when the conversion fails.
  // Folding line breaks into spaces lets one pattern run across several printed lines.
  const dir = await mkdtemp(path.join(tmpdir(), 'standin-form-'));
  try {
    const file = path.join(dir, 'form.pdf');
    await writeFile(file, bytes);
    return (await run('pdftotext', [file, '-'])).stdout.replace(/\s+/g, ' ');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the reply as bytes, because a PDF decoded to text and back would be damaged. That is why
 * the tab's cookies and token are put together by hand here: cookies as "name=value" pairs joined
 * by "; ".
 */
async function pdfOf(tab: Tab, method: string, p: string, body?: unknown): Promise<string> {
  const reply = await fetch(server.url + p, {
    method,
    headers: {
      cookie: [...tab.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      'X-XSRF-TOKEN': tab.xsrf,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Checked before the conversion, so a refusal shows up as a wrong status and not as a pdftotext
  // error about a JSON body.
  expect(reply.status).toBe(200);
  return pdfText(Buffer.from(await reply.arrayBuffer()));
}

/** A request with a Host header of our choosing (fetch sets its own). */
function withHost(host: string, p: string): Promise<{ status: number; body: string }> {
  // The connection still goes to the shared server's address and only the header names another
  // host, which is how a rebound name looks from the server's side. A failed connection rejects
  // the promise.
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${p}`, { headers: { host } }, (reply) => {
      let body = '';
      reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the anti-forgery check, whatever the path looks like', () => {
  // No logo is stored for customer 101 at the start of a row, so undefined means that the upload
  // left nothing behind.
  const logoUnchanged = async () =>
    (server.state.shared.logos as Record<string, StoredLogo>)['101'] === undefined;
  const qrCount = () => merchant().qrs.length;
  // Two outcomes are expected for a path that differs from a real one in case: 403 without the
  // token and 404 with it. The token check therefore has to recognise the prefix in any case,
  // while the routes match case exactly. In each row, xsrf says whether the token goes along, and
  // logo or qr picks the kind of request and the effect to look for.
  it.each([
    {
      what: 'an upload under an upper-case prefix, without the token',
      path: '/JSON/customer/set_logo',
      xsrf: false,
      status: 403,
      logo: true,
    },
    {
      what: 'a sign-out in mixed case, without the token',
      path: '/Json/auth/logout',
      xsrf: false,
      status: 403,
    },
    {
      what: 'a sign-out in mixed case, with the token: no such path',
      path: '/Json/auth/logout',
      xsrf: true,
      status: 404,
    },
    {
      what: 'a QR code under the upper-case merchant prefix',
      path: '/SBP-MERCHANT/qr/create',
      xsrf: false,
      status: 403,
      qr: true,
    },
    {
      what: 'a QR code under a percent-encoded prefix',
      path: '/sbp%2dmerchant/qr/create',
      xsrf: true,
      status: 404,
      qr: true,
    },
  ])('$what: $status', async ({ path: p, xsrf, status, logo, qr }) => {
    const tab = await signedIn();
    const before = qrCount();
    // Emptied after the sign-in, so the log holds what this row sends and nothing from the
    // preparation.
    server.state.requests = [];
    // createQr adds "/qr/create" itself, so that tail is cut from the path first:
    // "/SBP-MERCHANT/qr/create" is passed on as "/SBP-MERCHANT".
    const answer = logo
      ? await tab.request('POST', p, { body: logoForm(), xsrf })
      : qr
        ? await createQr(tab, {}, p.replace('/qr/create', ''))
        : await tab.send(p, {}, { xsrf });
    if (qr && !xsrf) {
      // The helper always sends the token: ask again without it.
      const bare = await fetch(server.url + p, {
        method: 'POST',
        headers: { cookie: `SESSION=${tab.session}`, 'content-type': 'application/json' },
        body: '{"fields":{}}',
      });
      expect(bare.status).toBe(403);
    } else expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // The refused request is logged under the path exactly as it was sent, with its upper-case
    // letters or its %2d kept.
    expect(server.state.requests.map((r) => r.path)).toContain(p);
    // The status alone does not prove that no handler ran, so the possible effects are checked
    // too: a sign-out would end the session, an upload would set the logo, and a creation would
    // raise the count.
    expect(await isSignedIn(tab)).toBe(true);
    expect(await logoUnchanged()).toBe(true);
    expect(qrCount()).toBe(before);
  });
});

describe('errors are the bank’s error list, never a stack', () => {
  it.each([
    { what: 'a malformed JSON body', send: (t: Tab) => t.send('/json/auth/login', '{"login":'), status: 400 },
    {
      what: 'a body over 5 MB',
      // The padding is 6 × 1024 × 1024 = 6 291 456 characters, which is over 5 MB whether a
      // megabyte is counted as 1 000 000 or 1 048 576 bytes.
      send: (t: Tab) => t.send('/json/auth/login', JSON.stringify({ pad: 'x'.repeat(6 * 1024 * 1024) })),
      status: 413,
    },
    { what: 'a bad percent escape', send: (t: Tab) => t.request('GET', '/json/%E0%A4%A/x'), status: 400 },
    {
      what: 'a key named like an object’s own',
      // Reading "constructor" from a plain object gives an inherited function, not undefined. A
      // lookup that did not ask for own keys would take this name for a stored one.
      send: (t: Tab) => t.request('GET', '/push/get_challenge?key_hash=constructor'),
      status: 400,
    },
    {
      what: 'a push key named like an object’s own, answered',
      send: (t: Tab) => t.request('GET', `/push/get_message?key_hash=constructor&hmac=${'0'.repeat(64)}`),
      status: 400,
    },
  ])('$what', async ({ send, status }) => {
    // The tab is started but not signed in, so these are errors that any visitor can bring about.
    const tab = new Tab(server);
    await tab.start();
    const answer = await send(tab);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual([
      expect.objectContaining({ code: expect.any(String), message: expect.stringMatching(/[а-яё]/i) }),
    ]);
    // Looks for three traces of a stack: a frame such as "at x.ts:12", a dependency folder and a
    // source path.
    expect(answer.text).not.toMatch(/\bat \S+:\d+|node_modules|\/src\//);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('documents of another customer, and documents past deleting', () => {
  // Serialised whole, so a change to any field of either document shows, a removed signature as
  // much as a new state. By the types the rows send, 501 is a payment order and 502 a refund.
  const seeded = () => JSON.stringify([petitions()['501'], petitions()['502']]);
  it.each([
    {
      what: 'spreadsheet',
      path: '/download/petitions/xls',
      body: { petitionId: '501', id: 'payment_order' },
    },
    { what: 'PDF', path: '/download/petitions/pdf', body: { petitionId: '501', id: 'payment_order' } },
    {
      what: 'ticket',
      path: '/download/petitions/print_ticket',
      body: { petitionId: '501', id: 'payment_order' },
    },
    { what: 'revoke', path: '/api/petition/revoke', body: { id: '502', operationType: REFUND } },
    {
      what: 'remove signature',
      path: '/json/petitions/remove_signature',
      body: { petitionId: '501', itemCode: 'payment_order' },
    },
    { what: 'delete', path: '/api/petition/delete', body: { id: '502', operationType: REFUND } },
    {
      what: 'bulk delete',
      path: '/json/group_documents/bulk_delete',
      body: { bulkList: [{ id: '501', operationType: 'payment_order' }] },
    },
  ])("another customer's $what is not found", async ({ path: p, body }) => {
    const before = seeded();
    const demo = await signedIn('demo', 'demo');
    // The answer is "not found" rather than "forbidden", so it does not confirm to the other
    // customer that a document with this number exists.
    expect(await demo.send(p, body)).toMatchObject(refused('PETITION_NOT_FOUND'));
    expect(seeded()).toBe(before);
  });

  it.each([
    {
      what: 'a signed refund',
      path: '/api/petition/delete',
      body: { id: '502', operationType: REFUND },
      code: 'PETITION_SIGNED',
    },
    {
      what: 'a signed order, in bulk',
      path: '/json/group_documents/bulk_delete',
      body: { bulkList: [{ id: '501' }] },
      code: 'PETITION_SIGNED',
    },
  ])('the own $what is not deleted', async ({ path: p, body, code }) => {
    const tab = await signedIn();
    expect(await tab.send(p, body)).toMatchObject(refused(code));
    expect(petitions()).toHaveProperty('501');
    expect(petitions()).toHaveProperty('502');
  });

  // The id is a function because two rows must first pay out a refund in the signed-in tab, while
  // the others simply name the seeded petition 503.
  it.each([
    {
      what: 'signatures of the seeded refund removed',
      id: async () => '503',
      path: '/json/petitions/remove_signature',
      body: (id: string) => ({ petitionId: id, itemCode: REFUND }),
    },
    {
      what: 'the seeded refund revoked',
      id: async () => '503',
      path: '/api/petition/revoke',
      body: (id: string) => ({ id, operationType: REFUND }),
    },
    {
      what: 'signatures of a refund just paid out removed',
      id: async (tab: Tab) => (await refund(tab, 100)).id,
      path: '/json/petitions/remove_signature',
      body: (id: string) => ({ petitionId: id, itemCode: REFUND }),
    },
    {
      what: 'a refund just paid out revoked',
      id: async (tab: Tab) => (await refund(tab, 100)).id,
      path: '/api/petition/revoke',
      body: (id: string) => ({ id, operationType: REFUND }),
    },
  ])('a paid refund keeps its record: $what is refused', async ({ id: made, path: p, body }) => {
    const tab = await signedIn();
    const id = await made(tab);
    // Kept as text, because petitions() hands out the server's live objects: a reference would
    // change along with the record, and the later comparison could never fail.
    const before = JSON.stringify(petitions()[id]);
    expect(await tab.send(p, body(id))).toMatchObject({
      status: 400,
      json: [
        expect.objectContaining({
          code: 'PETITION_EXECUTED',
          message: expect.stringMatching(/^Документ исполнен банком: .+ нельзя$/),
        }),
      ],
    });
    expect(JSON.stringify(petitions()[id])).toBe(before);
    // An unchanged record could also be one that never had signatures. This makes sure there was
    // something for the refused call to remove.
    expect(petitions()[id]!.signatures).not.toEqual([]);
  });

  it('a draft in signing is neither deleted nor revoked, and its signing still completes', async () => {
    const tab = await signedIn();
    const id = (await saveRefund(tab, 100)).json.petitionId as string;
    // From here the draft is held by an open signing. Its owner is told so with
    // PETITION_IN_SIGNING, while the other customer still gets the plain "not found" and learns
    // nothing of the signing.
    const pre = await preSign(tab, [id]);
    const demo = await signedIn('demo', 'demo');
    expect(await demo.send('/api/petition/delete', { id, operationType: REFUND })).toMatchObject(
      refused('PETITION_NOT_FOUND'),
    );
    expect(await tab.send('/api/petition/delete', { id, operationType: REFUND })).toMatchObject(
      refused('PETITION_IN_SIGNING'),
    );
    expect(await tab.send('/api/petition/revoke', { id, operationType: REFUND })).toMatchObject(
      refused('PETITION_IN_SIGNING'),
    );
    // Signing with the same contextId and code succeeds after the three refusals, so none of them
    // touched the draft or closed its signing.
    const signed = await tab.send(`${PETITION}/sign`, {
      contextId: pre.json.contextId,
      signData: lastCode(server, 'merchant'),
    });
    expect(signed.json).toMatchObject({ success: true });
  });
});

describe('refunds counted from what was paid', () => {
  // The message is checked as well as the code: "invalid" is shared by the malformed amounts
  // below, and only the text tells a comma from a space or an exponent.
  const amountRefused = (message: RegExp) => ({
    status: 400,
    json: [
      expect.objectContaining({ code: 'invalid', field: 'amount', message: expect.stringMatching(message) }),
    ],
  });
  // The rows rest on the seeded payment having 1350 left to refund. A refund of 1350 fits and 1
  // more does not; 1000 fits by itself, but twice 1000 makes 2000 and is over.
  it.each([
    {
      what: 'a signed refund deleted and asked again',
      // The two delete answers are not looked at, since what counts is the last save. The signed
      // 1350 still weighs on the payment after both attempts, so a second 1350 would make 2700.
      run: async (tab: Tab) => {
        const { id } = await refund(tab, 1350);
        await tab.send('/api/petition/delete', { id, operationType: REFUND });
        await tab.send('/json/group_documents/bulk_delete', { bulkList: [{ id }] });
        return saveRefund(tab, 1350);
      },
      expected: refused('max', 'amount'),
    },
    {
      what: 'two refunds of one payment in one signing, each under the rest alone',
      // A saved draft holds back nothing, so both saves of 1000 are accepted. The limit must be
      // applied to their sum when the signing opens, not to each refund alone.
      run: async (tab: Tab) => {
        const a = (await saveRefund(tab, 1000)).json.petitionId as string;
        const b = (await saveRefund(tab, 1000)).json.petitionId as string;
        return preSign(tab, [a, b]);
      },
      expected: refused('max', 'amount'),
    },
    {
      what: 'a signing list that names one refund twice',
      // Twice 100 is far below the rest of the payment, so this refusal comes from the repeated id
      // and not from the amount.
      run: async (tab: Tab) => {
        const a = (await saveRefund(tab, 100)).json.petitionId as string;
        return preSign(tab, [a, a]);
      },
      expected: refused('PETITION_TWICE'),
    },
    {
      what: 'a refund while another holds the whole rest in signing says it is in signing',
      // Pre-sign is the step that makes the 1350 count against the payment, which is why it must
      // succeed before the next save. After it even a refund of 1 is too much, and the message has
      // to say that the sum is held by a signing, not already paid back.
      run: async (tab: Tab) => {
        const held = (await saveRefund(tab, 1350)).json.petitionId as string;
        expect((await preSign(tab, [held])).status).toBe(200);
        return saveRefund(tab, 1);
      },
      expected: {
        status: 400,
        json: [
          expect.objectContaining({
            code: 'max',
            field: 'amount',
            message: expect.stringMatching(/на подписании/),
          }),
        ],
      },
    },
    {
      what: 'an amount of 99 999 999 999 999,99 is too large',
      // The body is written out as text to send exactly these digits. Doubles of this size are
      // 1/64 apart, so they cannot hold hundredths exactly, and a number passed through
      // JSON.stringify need not come out ending in .99.
      run: (tab: Tab) =>
        tab.send(
          `${PETITION}/save`,
          `{"itemCode":"${REFUND}","petitionId":null,"fields":{"operationId":"${SEEDED_PAYMENTS.full}","amount":99999999999999.99}}`,
        ),
      expected: amountRefused(/слишком велика/),
    },
    {
      what: 'an amount with a comma',
      run: (tab: Tab) => saveRefund(tab, '100,50'),
      expected: amountRefused(/запятой/),
    },
    {
      what: 'an amount with spaces',
      run: (tab: Tab) => saveRefund(tab, ' 200 '),
      expected: amountRefused(/пробел/),
    },
    {
      what: 'an amount text with an exponent',
      run: (tab: Tab) => saveRefund(tab, '1e2'),
      expected: amountRefused(/порядк/),
    },
    {
      what: 'a number token with an exponent',
      // JSON.stringify would send 1e2 as 100, and JSON.parse would read it as 100 too, an amount
      // the payment can bear. The refusal therefore depends on the server looking at how the
      // number is spelled in the body.
      run: (tab: Tab) =>
        tab.send(
          `${PETITION}/save`,
          `{"itemCode":"${REFUND}","petitionId":null,"fields":{"operationId":"${SEEDED_PAYMENTS.full}","amount":1e2}}`,
        ),
      expected: amountRefused(/порядк/),
    },
    {
      what: 'a number token with three decimals',
      run: (tab: Tab) =>
        tab.send(
          `${PETITION}/save`,
          `{"itemCode":"${REFUND}","petitionId":null,"fields":{"operationId":"${SEEDED_PAYMENTS.full}","amount":100.505}}`,
        ),
      expected: amountRefused(/двух знаков/),
    },
    {
      what: 'a plain decimal text is kept as the amount it says',
      // Compares the stored field, not the reply: the text "100.50" has to end up as the number
      // 100.5.
      run: async (tab: Tab) => {
        const id = (await saveRefund(tab, '100.50')).json.petitionId as string;
        return { status: 200, json: petitions()[id]!.fields.amount };
      },
      expected: { status: 200, json: 100.5 },
    },
  ])('$what', async ({ run, expected }) => {
    const tab = await signedIn();
    expect(await run(tab)).toMatchObject(expected);
  });

  // Payment, refund operation and petition 503 must tell one story. After the refund of 550 the
  // payment has 1000.00 left, so it was 1550 in all, and the last request asks for 0.01 too much.
  it('the earlier refund that limits a payment is in the history, dated after it, with its petition', async () => {
    const tab = await signedIn();
    const history = await tab.send('/sbp-merchant/operation/history', {
      max: 50,
      offset: 0,
      filterType: 'REFUND',
      merchants: [],
      employeeIds: [],
    });
    expect(history.json).toContainEqual(expect.objectContaining({ id: SEEDED_REFUND.id, amount: 550 }));
    const at = (id: number) => merchant().operations.find((o) => o.id === id)!.at;
    expect(at(SEEDED_REFUND.id)).toBeGreaterThan(at(SEEDED_PAYMENTS.partlyRefunded));
    // The signature has to fall between the two operations: strictly after the payment, and no
    // later than the refund it led to. The refund may carry the same moment as the signature,
    // hence the "or equal" in the second check.
    const signedAt = Date.parse(petitions()['503']!.signatures[0]!.signTime);
    expect(signedAt).toBeGreaterThan(at(SEEDED_PAYMENTS.partlyRefunded));
    expect(signedAt).toBeLessThanOrEqual(at(SEEDED_REFUND.id));
    const text = await pdfOf(tab, 'POST', '/sbp-merchant/petition/printPdf', {
      petitionId: 503,
      petitionCode: REFUND,
    });
    // Ties the petition to the operation: the printed form of 503 must show the number that the
    // history gave for the refund.
    expect(text).toMatch(new RegExp(`Операция возврата № ${SEEDED_REFUND.id} Статус Исполнен`));
    // What is left of the payment is its amount less the refund the merchant sees.
    expect((await saveRefund(tab, '1000.01', SEEDED_PAYMENTS.partlyRefunded)).json).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/не более 1\u00a0000,00/) }),
    ]);
  });
});

/** Five wrong passwords in this tab: the right one is refused as locked. */
async function lockPassword(tab: Tab): Promise<void> {
  await tab.start();
  // The answers to the wrong guesses are not looked at. The check that follows makes this helper
  // fail if no lock was set, so its callers can rely on the lock.
  for (let i = 0; i < 5; i++) await tab.send('/json/auth/login', { login: 'merchant', password: 'guess' });
  expect(await tab.send('/json/auth/login', { login: 'merchant', password: 'merchant123' })).toMatchObject(
    refused('login.locked'),
  );
}

describe('codes and passwords cannot be guessed', () => {
  // Always a six-digit code other than the given one: "123456" gives "000000", and "000000" gives
  // "111111". A fixed guess could by chance be the right code.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  it.each([
    {
      what: 'a sixth sign-in code in a quarter of an hour',
      run: async (tab: Tab) => {
        // Signing in sends the first code and the four resends make five, each of which must
        // succeed. The request after the loop asks for the sixth.
        await tab.login('merchant', 'merchant123');
        for (let i = 0; i < 4; i++)
          expect((await tab.send('/json/auth/auth_data', { refresh: true })).status).toBe(200);
        return tab.send('/json/auth/auth_data', { refresh: true });
      },
      expected: {
        status: 400,
        json: [
          expect.objectContaining({ code: 'code.too_many', message: expect.stringMatching(/через \d+ мин/) }),
        ],
      },
    },
    {
      what: 'no third code once ten tries are spent on two',
      run: async (tab: Tab) => {
        await tab.login('merchant', 'merchant123');
        // Two rounds of five wrong tries spend ten. The resend between them happens after the
        // first round only, so the final request asks for a third code. It is refused for the
        // tries spent, with code.locked, and not for the number of codes sent.
        for (let round = 0; round < 2; round++) {
          const code = lastCode(server, 'merchant');
          for (let i = 0; i < 5; i++) await tab.send('/json/auth/auth', { auth_code: wrong(code) });
          if (round === 0) await tab.send('/json/auth/auth_data', { refresh: true });
        }
        return tab.send('/json/auth/auth_data', { refresh: true });
      },
      expected: refused('code.locked'),
    },
    {
      what: 'an acknowledgement code past its life',
      run: async (tab: Tab) => {
        await signedInInto(tab);
        const ack = await tab.send('/json/payment/req_ack', { paymentId: 'pay-7001' });
        // One second past the life of a code, so the result does not depend on how quickly the
        // test runs. Moving the clock sends nothing new, and lastCode still returns the code that
        // has just aged.
        await control.moveClock(CODE_LIFE_MS + 1000);
        return tab.send('/json/payment/ack', {
          contextId: ack.json.contextId,
          smsOtp: lastCode(server, 'merchant'),
        });
      },
      expected: refused('code.expired', 'smsOtp'),
    },
    {
      what: 'an acknowledgement code after five wrong tries',
      run: async (tab: Tab) => {
        await signedInInto(tab);
        const ack = await tab.send('/json/payment/req_ack', { paymentId: 'pay-7001' });
        // Read once, before the tries. The last request uses this correct code, so its refusal
        // shows that the five wrong tries closed the confirmation even to the right answer.
        const code = lastCode(server, 'merchant');
        for (let i = 0; i < 5; i++)
          await tab.send('/json/payment/ack', { contextId: ack.json.contextId, smsOtp: wrong(code) });
        return tab.send('/json/payment/ack', { contextId: ack.json.contextId, smsOtp: code });
      },
      expected: refused('code.locked', 'smsOtp'),
    },
    {
      what: 'the right password after five wrong ones, until the lock ends',
      run: async (tab: Tab) => {
        await tab.start();
        for (let i = 0; i < 5; i++)
          await tab.send('/json/auth/login', { login: 'merchant', password: 'guess' });
        // Kept and returned at the end, because the row is about this answer. In between, the
        // clock moves past the lock and the same password must work again, which shows that the
        // lock ends by itself.
        const locked = await tab.send('/json/auth/login', { login: 'merchant', password: 'merchant123' });
        await control.moveClock(PASSWORD_LOCK_MS + 1000);
        expect(
          (await tab.send('/json/auth/login', { login: 'merchant', password: 'merchant123' })).status,
        ).toBe(200);
        return locked;
      },
      expected: {
        status: 400,
        json: [
          expect.objectContaining({ code: 'login.locked', message: expect.stringMatching(/заблокирован/) }),
        ],
      },
    },
    {
      what: 'an unknown login answers as a known one does',
      run: async (tab: Tab) => {
        await tab.start();
        // Six attempts: five that use up the tries and one that meets the lock. The texts are
        // compared whole and in order, so a different wording or countdown at any step would give
        // away which logins exist.
        const answers = async (login: string) => {
          const texts = [];
          for (let i = 0; i < 6; i++)
            texts.push((await tab.send('/json/auth/login', { login, password: 'guess' })).text);
          return texts;
        };
        const known = await answers('merchant');
        expect(await answers('nobody')).toEqual(known);
        // Only the texts were kept, so the status is filled in by hand and the row's expectation
        // really judges the body of the sixth answer.
        return { status: 400, json: JSON.parse(known.at(-1)!) };
      },
      expected: refused('login.locked'),
    },
    {
      what: 'a sign-in code a resend replaced is refused as replaced, and costs no try',
      run: async (tab: Tab) => {
        const first = await tab.login('merchant', 'merchant123');
        let current = first;
        // Two codes can come out the same by chance, and then the first one would still be right.
        // The resend is repeated until they differ.
        while (current === first) {
          await tab.send('/json/auth/auth_data', { refresh: true });
          current = lastCode(server, 'merchant');
        }
        expect(await tab.send('/json/auth/auth', { auth_code: first })).toMatchObject({
          status: 400,
          json: [
            expect.objectContaining({
              code: 'code.replaced',
              field: 'auth_code',
              message: expect.stringMatching(/последнего SMS/),
            }),
          ],
        });
        // Four tries left out of five means that this wrong code is the only one counted, and the
        // replaced code before it cost nothing.
        return tab.send('/json/auth/auth', { auth_code: wrong(current) });
      },
      expected: {
        status: 400,
        json: [
          expect.objectContaining({
            code: 'invalid',
            message: expect.stringMatching(/Осталось попыток: 4$/),
          }),
        ],
      },
    },
    {
      what: 'a signing code a resend replaced is refused as replaced, and costs no try',
      run: async (tab: Tab) => {
        await signedInInto(tab);
        const id = (await saveRefund(tab, 100)).json.petitionId as string;
        const pre = await preSign(tab, [id]);
        const first = lastCode(server, 'merchant');
        let current = first;
        while (current === first) {
          // Pre-signing the same refund again sends a new code. The contextId from the first
          // answer stays in use below, and getting code.replaced for it shows that it still names
          // the open signing.
          await preSign(tab, [id]);
          current = lastCode(server, 'merchant');
        }
        const sign = (code: string) =>
          tab.send(`${PETITION}/sign`, { contextId: pre.json.contextId, signData: code });
        expect(await sign(first)).toMatchObject(refused('code.replaced', 'smsOtp'));
        // A wrong signing code is answered with status 200 and success: false, unlike a wrong
        // sign-in code, which gets a 400.
        return sign(wrong(current));
      },
      expected: {
        status: 200,
        json: { success: false, message: 'Неверный код подтверждения. Осталось попыток: 4' },
      },
    },
    {
      what: 'a sign request without a code is refused before it counts a try',
      run: async (tab: Tab) => {
        await signedInInto(tab);
        const id = (await saveRefund(tab, 100)).json.petitionId as string;
        const pre = await preSign(tab, [id]);
        const code = lastCode(server, 'merchant');
        // Here signData is missing altogether. The wrong code sent next must still leave four
        // tries, so the empty request was turned away before the counter.
        expect(await tab.send(`${PETITION}/sign`, { contextId: pre.json.contextId })).toMatchObject(
          refused('code.required', 'smsOtp'),
        );
        return tab.send(`${PETITION}/sign`, { contextId: pre.json.contextId, signData: wrong(code) });
      },
      expected: {
        status: 200,
        json: { success: false, message: 'Неверный код подтверждения. Осталось попыток: 4' },
      },
    },
    {
      what: 'the device key signs in while five wrong passwords lock the password',
      run: async (tab: Tab) => {
        await lockPassword(tab);
        // A device registered before: its key as the agreement left it.
        const key = randomBytes(32);
        // The device is known by the SHA-256 of its key in upper-case hex. The same text is the
        // index of the stored record and the mkey sent at sign-in, so both must be spelled alike.
        const hash = createHash('sha256').update(key).digest('hex').toUpperCase();
        (server.state.shared.identity as IdentityData).mkeys[hash] = {
          login: 'merchant',
          derivedKey: key.toString('base64'),
        };
        expect((await tab.send('/json/auth/mkey/login', { mkey: hash })).json).toEqual({
          state: 'add_authorized',
        });
        // The challenge is asked for after the mkey step, which has told the server which device
        // is signing in. It comes in base64 and is decoded before it goes into the MAC.
        const { challenge } = (await tab.send('/json/auth/auth_data', {})).json.providerData as {
          challenge: string;
        };
        // The MAC covers the challenge bytes followed by 32 random bytes of the device. The answer
        // is those random bytes and then the 32-byte MAC, 64 bytes before base64: the server needs
        // the random part to compute the same MAC, and the order matters in both places.
        const random = randomBytes(32);
        const mac = createHmac('sha256', key)
          .update(Buffer.concat([Buffer.from(challenge, 'base64'), random]))
          .digest();
        return tab.send('/json/auth/auth', { auth_code: Buffer.concat([random, mac]).toString('base64') });
      },
      expected: { status: 200, json: { state: 'logged' } },
    },
    {
      what: 'the control API’s reset lifts every limit',
      run: async (tab: Tab) => {
        await lockPassword(tab);
        await control.reset();
        // The tab starts again because its session belongs to the state before the reset.
        await tab.start();
        return tab.send('/json/auth/login', { login: 'merchant', password: 'merchant123' });
      },
      expected: { status: 200 },
    },
  ])('$what', async ({ run, expected }) => {
    // Each row gets a tab that is not signed in, since several of them test the sign-in itself.
    // Rows that need a signed-in merchant call signedInInto first.
    expect(await run(new Tab(server))).toMatchObject(expected);
  });
});

/** Signs the merchant in within this tab. */
async function signedInInto(tab: Tab): Promise<void> {
  // Works in the caller's tab where signedIn makes a new one, so the tab can sign in again after
  // signing out and keep what it held before.
  const code = await tab.login('merchant', 'merchant123');
  expect((await tab.send('/json/auth/auth', { auth_code: code })).json).toEqual({ state: 'logged' });
}

describe('registration identifiers and host names', () => {
  // A new P-521 public key on each call, as base64 of its DER form. When a second registration
  // fails, a repeated key cannot be the reason.
  const deviceKey = () =>
    (
      generateKeyPairSync('ec', { namedCurve: 'secp521r1' }).publicKey.export({
        type: 'spki',
        format: 'der',
      }) as Buffer
    ).toString('base64');
  // Uses a new tab that is started but not signed in, so the identifier is what vouches for the
  // device.
  const register = async (guid: string) => {
    const tab = new Tab(server);
    await tab.start();
    return (await tab.send('/json/reg_by_phone/reg_by_phone', { guid, sharedKey: deviceKey() })).json;
  };
  it.each([
    { what: 'the old fixed identifier', run: () => register('reg-guid-1'), expected: { success: false } },
    {
      what: 'the printed identifier, a second time',
      run: async () => {
        const [issued] = printed;
        expect(issued).toEqual({ login: 'merchant', guid: expect.stringMatching(/^[0-9a-f-]{36}$/) });
        // The first use has to succeed. Otherwise the refusal of the second would not show that
        // the identifier is spent by being used.
        expect(await register(issued!.guid)).toMatchObject({ success: true, login: 'merchant' });
        return register(issued!.guid);
      },
      expected: { success: false },
    },
    {
      what: 'an identifier from the control API, a day later',
      run: async () => {
        const guid = await control.registration();
        await control.moveClock(REGISTRATION_LIFE_MS + 1000);
        return register(guid);
      },
      expected: { success: false },
    },
    {
      what: 'a name rebound to this machine',
      run: async () => {
        const answer = await withHost('evil.example', '/json/server/config');
        return { status: answer.status, body: JSON.parse(answer.body) };
      },
      expected: { status: 421, body: [expect.objectContaining({ code: 'host.unknown' })] },
    },
  ])('$what is refused', async ({ run, expected }) => {
    expect(await run()).toMatchObject(expected);
  });
});

describe('sessions and loose ends', () => {
  it.each([
    {
      what: 'a session idle past the configured time ends on the server',
      run: async (tab: Tab) => {
        // 10 800 000 ms is three hours, and one second more takes the session past it. The tab was
        // signed in before the row began, so it did hold a live session.
        await control.moveClock(10_800_000 + 1000);
        return (await tab.send('/json/user/info', {})).status;
      },
      expected: 401,
    },
    {
      what: 'the token read before sign-in is refused after it',
      run: async () => {
        const tab = new Tab(server);
        const code = await tab.login('merchant', 'merchant123');
        // Taken between the password and the code. Signing in has to replace it, and the sign-out
        // below sends the old value in place of the tab's new one.
        const before = tab.xsrf;
        await tab.send('/json/auth/auth', { auth_code: code });
        expect(tab.xsrf).not.toBe(before);
        return (await tab.send('/json/auth/logout', {}, { headers: { 'X-XSRF-TOKEN': before } })).status;
      },
      expected: 403,
    },
    {
      what: 'a signing left open at sign-out completes nothing after the next sign-in',
      run: async (tab: Tab) => {
        const id = (await saveRefund(tab, 100)).json.petitionId as string;
        const pre = await preSign(tab, [id]);
        // Read before the sign-out, because the next sign-in sends a code of its own and lastCode
        // would return that one. The final request thus carries the matching contextId and code of
        // the old signing and must fail all the same.
        const code = lastCode(server, 'merchant');
        await tab.send('/json/auth/logout', {});
        await signedInInto(tab);
        const answer = await tab.send(`${PETITION}/sign`, { contextId: pre.json.contextId, signData: code });
        expect(petitions()[id]!.state).toBe('draft');
        return answer.status;
      },
      expected: 400,
    },
    {
      what: 'an upload while signed out',
      // The expected status is 401 and not 403: the request is stopped for lack of a sign-in, not
      // by the anti-forgery check.
      run: async () => {
        const tab = new Tab(server);
        await tab.start();
        return (await tab.request('POST', '/json/customer/set_logo', { body: logoForm() })).status;
      },
      expected: 401,
    },
    {
      what: 'a return address over 2 048 characters',
      // The address is 21 characters up to its last slash and 2 048 after it, 2 069 in all.
      run: async (tab: Tab) =>
        (await createQr(tab, { redirectUrl: `https://shop.example/${'a'.repeat(2048)}` })).json,
      expected: { errors: [{ code: 'size', field: 'redirectUrl' }] },
    },
    {
      what: 'the clock moved by the control API ages a sign-in code',
      run: async () => {
        const tab = new Tab(server);
        const code = await tab.login('merchant', 'merchant123');
        await control.moveClock(CODE_LIFE_MS + 1000);
        return (await tab.send('/json/auth/auth', { auth_code: code })).json[0].code;
      },
      expected: 'code.expired',
    },
  ])('$what', async ({ run, expected }) => {
    // The signed-in tab is made for each row, including rows that ignore it and build their own.
    expect(await run(await signedIn())).toEqual(expected);
  });
});

describe('printed forms and links say what the code and the operation are', () => {
  it.each([
    {
      what: 'a static code with an amount carries its sum and currency',
      run: async (tab: Tab) => {
        // The amount 500 must appear in the link as sum=50000, that is, in hundredths. The
        // petitionId of the creation's answer is also the number under which the code is read
        // back.
        const id = (await createQr(tab, { amount: 500 })).json.petitionId as number;
        return (await tab.request('GET', `/sbp-merchant/qr/${id}`)).json.payload as string;
      },
      expected: expect.stringMatching(/[?&]type=01&.*sum=50000&cur=RUB/),
    },
    {
      what: 'a binding code takes no amount',
      run: async (tab: Tab) =>
        (await createQr(tab, { qrcType: 'QRSub', amount: 10, subscriptionPurpose: 'Подписка на кофе' })).json,
      expected: { errors: [{ code: 'binding', field: 'amount' }] },
    },
    {
      what: 'a binding code prints its purpose under a title that is not a payment’s',
      run: async (tab: Tab) => {
        const id = (await createQr(tab, { qrcType: 'QRSub', subscriptionPurpose: 'Подписка на кофе' })).json
          .petitionId as number;
        const text = await pdfOf(tab, 'GET', `/sbp-merchant/qr/${id}/print/pdf`);
        // A pattern for the right title alone would also accept a form that printed payment
        // wording beside it, so that wording is ruled out separately.
        expect(text).not.toMatch(/для оплаты|Сумма|Указывает покупатель/);
        return text;
      },
      expected: expect.stringMatching(
        /привязки счета.*QR с привязкой.*Назначение привязки счета Подписка на кофе/,
      ),
    },
    {
      what: 'a signed refund prints its signing date, operation number and the operation’s state',
      run: async (tab: Tab) => {
        const { id } = await refund(tab, 100);
        // The refund signed just before has to stand first in the list. Its number is then looked
        // for on the form, so a form that showed some other operation would fail.
        const operation = merchant().operations[0]!;
        const text = await pdfOf(tab, 'POST', '/sbp-merchant/petition/printPdf', {
          petitionId: Number(id),
          petitionCode: REFUND,
        });
        expect(text).toContain(`Операция возврата № ${operation.id}`);
        return text;
      },
      expected: expect.stringMatching(/Дата подписания \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}.*Статус Исполнен/),
    },
    {
      what: 'a refund operation names the employee who signed it',
      run: async (tab: Tab) => {
        await refund(tab, 100);
        // With max: 1 the history returns a single refund, and the row expects it to be the one
        // just signed.
        const history = await tab.send('/sbp-merchant/operation/history', {
          max: 1,
          offset: 0,
          filterType: 'REFUND',
          merchants: [],
          employeeIds: [],
        });
        return history.json[0].employeeFio;
      },
      expected: merchantEmployee(),
    },
  ])('$what', async ({ run, expected }) => {
    expect(await run(await signedIn())).toEqual(expected);
  });
});

/** The fio of the merchant's own employee record (customer 101), read when the row runs. */
function merchantEmployee() {
  // The table is built while the tests are collected, before beforeAll has started the server, so
  // the name cannot be read at that point. Vitest calls asymmetricMatch during the comparison,
  // when the state is there.
  return {
    asymmetricMatch: (fio: unknown) =>
      fio === merchant().employees.find((e) => e.login === 'merchant' && e.customerId === 101)?.fio,
    toString: () => "the signing employee's name",
  };
}

let sockets = 0;
/** A SockJS session on the WebSocket transport of `url` with the given handshake headers, CONNECTed. */
async function eventSocket(url: string, headers: Record<string, string> = {}) {
  // A SockJS path is server, session and transport, here "007", "evt1x" and "websocket". Counting
  // up gives each socket a session id of its own, as a repeated one would point at an earlier
  // session.
  sockets += 1;
  const socket = new WebSocket(`${url.replace('http:', 'ws:')}/stomp/007/evt${sockets}x/websocket`, {
    headers,
  });
  const stompFrames: string[] = [];
  socket.on('message', (data: Buffer) => {
    const text = data.toString();
    // SockJS marks a frame by its first letter, and "a" means a JSON array of messages: a["x","y"]
    // adds two STOMP frames. Open, heart-beat and close frames begin with other letters and are
    // passed over.
    if (text[0] === 'a') stompFrames.push(...(JSON.parse(text.slice(1)) as string[]));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const send = (text: string) => socket.send(JSON.stringify([text]));
  // The zeros switch STOMP heart-beats off in both directions, so the collected frames hold none.
  // The wait for CONNECTED follows because a client may subscribe only once the session is
  // accepted.
  send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
  await expect.poll(() => stompFrames.some((f) => f.startsWith('CONNECTED'))).toBe(true);
  return {
    socket,
    stompFrames,
    send,
    async subscribe(destination: string) {
      send(`SUBSCRIBE\nid:s-${destination}\ndestination:${destination}\n\n\0`);
      // A SUBSCRIBE has no answer of its own: give the broker a moment to take it.
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

/** Each request ([method, path, body]) to the stand-in, its reply as `read` takes it. */
const askEndpoint = <T>(requests: string[][], read: (reply: Response) => Promise<T>) =>
  Promise.all(requests.map(([method, p, body]) => fetch(server.url + p!, { method, body }).then(read)));

describe('the event endpoint behind the session', () => {
  const socketOf = (headers: Record<string, string> = {}) => eventSocket(server.url, headers);
  const cookieOf = (tab: Tab) => ({ cookie: `SESSION=${tab.session}` });
  // Answers how many receivers took the event, so 0 means that nobody holds the customer's topic.
  const delivered = () => control.publish('/topic/101', { event: 'updateRights' });
  const refusedTopic = (frames: string[]) => frames.some((f) => /^ERROR\n[^]*message:Access refused/.test(f));

  it.each([
    { what: 'with no cookie', headers: async () => ({}) },
    { what: 'of another customer (demo)', headers: async () => cookieOf(await signedIn('demo', 'demo')) },
    {
      what: 'opened before that sign-in',
      headers: async () => {
        const tab = new Tab(server);
        await tab.start();
        // Taken before the sign-in, which gives the session a new identifier. The socket then
        // presents the old one, which must not gain the rights of the new.
        const before = cookieOf(tab);
        const code = await tab.login('merchant', 'merchant123');
        await tab.send('/json/auth/auth', { auth_code: code });
        return before;
      },
    },
  ])('a socket $what gets no customer topic, but the common one', async ({ headers }) => {
    const events = await socketOf(await headers());
    await events.subscribe('/topic/101');
    await events.subscribe('/topic/common');
    expect(refusedTopic(events.stompFrames)).toBe(true);
    expect(await delivered()).toBe(0);
    // The same socket still receives here, so the refusal took away one topic without ending the
    // connection.
    expect(await control.publish('/topic/common', { event: 'currencyUpdate' })).toBe(1);
    events.socket.close();
  });

  it('a signed-in socket gets its customer topic until that session signs out', async () => {
    const tab = await signedIn();
    const events = await socketOf(cookieOf(tab));
    await events.subscribe('/topic/101');
    // The 1 gives the later 0 its meaning: the topic did reach this socket, and the sign-out cut
    // it off without the socket being closed.
    expect(await delivered()).toBe(1);
    await tab.send('/json/auth/logout', {});
    expect(await delivered()).toBe(0);
    events.socket.close();
  });

  it.each([
    {
      what: 'a WebSocket handshake from a page of another origin',
      run: () =>
        new Promise<number>((resolve) => {
          // The ws client reports an ordinary HTTP answer to a handshake as unexpected-response,
          // which is where the 403 is read. An opened socket resolves to 101 and fails the row.
          // The error listener is there because an error event without a listener is thrown.
          const socket = new WebSocket(`${server.url.replace('http:', 'ws:')}/stomp/007/origin01/websocket`, {
            headers: { origin: 'http://evil.example' },
          });
          socket.on('unexpected-response', (_req, reply) => resolve(reply.statusCode ?? 0));
          socket.on('open', () => resolve(101));
          socket.on('error', () => undefined);
        }),
      expected: 403,
    },
    {
      what: 'an HTTP transport asked from another origin',
      run: async () =>
        (await fetch(`${server.url}/stomp/info`, { headers: { origin: 'http://evil.example' } })).status,
      expected: 403,
    },
    {
      what: 'the iframe page',
      run: async () => (await fetch(`${server.url}/stomp/iframe.html`)).status,
      expected: 404,
    },
    {
      what: 'a SockJS session carried on under another cookie',
      run: async () => {
        // Both tabs are the same merchant and may both read topic 101, so only the session
        // differs. The first xhr request opens the SockJS session under one cookie, and the send
        // under the other has to be refused for that alone.
        const a = await signedIn();
        const b = await signedIn();
        const post = (tab: Tab, tail: string, body?: string) =>
          fetch(`${server.url}/stomp/007/moved001/${tail}`, { method: 'POST', headers: cookieOf(tab), body });
        expect((await post(a, 'xhr')).status).toBe(200);
        return (await post(b, 'xhr_send', '["SUBSCRIBE\\nid:x\\ndestination:/topic/101\\n\\n\\u0000"]'))
          .status;
      },
      expected: 403,
    },
    {
      what: 'an error of the endpoint in plain text, or kept by a cache',
      // The replies come back in the order of the requests, whichever finishes first, so they line
      // up with the list of codes expected below.
      run: () =>
        askEndpoint(
          [
            ['GET', '/stomp/007/plain001/websocket'],
            ['GET', '/stomp/nowhere/at/all/here'],
            ['POST', '/stomp/007/plain001/xhr_send', '[broken'],
          ],
          async (reply) => [
            reply.headers.get('content-type'),
            reply.headers.get('cache-control'),
            JSON.parse(await reply.text()) as unknown,
          ],
        ),
      expected: ['request.invalid', 'not_found', 'request.invalid'].map((code) => [
        'application/json; charset=utf-8',
        'no-store',
        [expect.objectContaining({ code, message: expect.stringMatching(/^[А-Я][а-я ]+$/) })],
      ]),
    },
    {
      what: 'a CORS grant on the info answer, a transport or an error',
      run: () =>
        askEndpoint(
          [
            ['GET', '/stomp/info'],
            ['POST', '/stomp/007/grant001/xhr'],
            ['POST', '/stomp/007/grant001/xhr_send', '[broken'],
          ],
          async (reply) => {
            // Only the headers matter here. Cancelling the body frees the connection without
            // reading the transport's reply to its end.
            await reply.body?.cancel();
            return reply.headers.get('access-control-allow-origin');
          },
        ),
      expected: [null, null, null],
    },
    {
      what: 'an answer of the endpoint without the security headers',
      run: async () => {
        const reply = await fetch(`${server.url}/stomp/info`);
        return [
          reply.headers.get('x-frame-options'),
          reply.headers.get('x-content-type-options'),
          reply.headers.get('content-security-policy')?.includes("frame-ancestors 'none'"),
        ];
      },
      expected: ['DENY', 'nosniff', true],
    },
  ])('$what is refused', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });
});

/** A second stand-in with its own options, closed after `run`. */
async function withServer<T>(options: ServerOptions, run: (other: DevServer) => Promise<T>): Promise<T> {
  const other = await startDevServer({ onSms: () => {}, ...options });
  try {
    // The await matters: returning the bare promise would let the finally block close the server
    // while run was still using it.
    return await run(other);
  } finally {
    await other.close();
  }
}

describe('the transport tests’ file', () => {
  // The default server is looked up at each call, when it is already running. The tab is not
  // signed in, so none of the refusals below is about signing in.
  const file = (query: string, on: DevServer = server) =>
    new Tab(on).request('GET', `/download/petitions/pdf?${query}`);
  it.each([
    { what: 'a negative padding', query: 'id=5&pad=-1', status: 400, code: 'pad.invalid' },
    { what: 'a padding of 300 MB', query: 'id=5&pad=300000000', status: 400, code: 'pad.invalid' },
    { what: 'a padding that is no whole number', query: 'id=5&pad=1.5', status: 400, code: 'pad.invalid' },
    {
      what: 'a name with a line break',
      query: `id=5&name=${encodeURIComponent('a\r\nSet-Cookie: x=1')}`,
      status: 400,
      code: 'name.invalid',
    },
    {
      what: 'the file without the control API',
      query: 'id=5',
      status: 404,
      code: 'not_found',
      options: { control: false },
    },
  ])('$what is refused with the bank’s error list', async ({ query, status, code, options }) => {
    const reply = options ? await withServer(options, (other) => file(query, other)) : await file(query);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // A refusal must not be offered as a download. For the name with a line break this also shows
    // that nothing of it reached the header.
    expect(reply.headers.get('content-disposition')).toBeNull();
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.json).toEqual([expect.objectContaining({ code, message: expect.stringMatching(/[а-я]/) })]);
  });

  // Three ways a name is written. In the plain form a quote gets a backslash and stays inside the
  // quoted text. The extended form is percent-encoded UTF-8, including the apostrophe and brackets
  // that encodeURIComponent leaves alone: %27, %28 and %29. A plain name cannot carry Cyrillic, so
  // the three letters of "чек" become three underscores.
  it.each([
    {
      what: 'a name that tries to add a parameter',
      query: `disposition=plain&name=${encodeURIComponent('a"; filename=evil.html')}`,
      disposition: 'attachment; filename="a\\"; filename=evil.html"',
    },
    {
      what: 'a name with an apostrophe and brackets',
      query: `disposition=extended&name=${encodeURIComponent("чек's (1).pdf")}`,
      disposition: "attachment; filename*=UTF-8''%D1%87%D0%B5%D0%BA%27s%20%281%29.pdf",
    },
    {
      what: 'a Cyrillic name where only a plain one is asked',
      query: `disposition=plain&name=${encodeURIComponent('чек.pdf')}`,
      disposition: 'attachment; filename="___.pdf"',
    },
  ])('$what goes quoted as the header’s grammar wants', async ({ query, disposition }) => {
    const reply = await file(`id=5&${query}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-disposition')).toBe(disposition);
    expect(reply.text.startsWith('%PDF')).toBe(true);
  });
});

describe('what a flood of requests leaves behind', () => {
  it('requests without a cookie keep no session, and the cookie one of them gave still signs in', async () => {
    // The usual sweep of 30 s would be far too slow for the polls below, so this server sweeps
    // every 10 ms.
    await withServer({ sessionSweepMs: 10 }, async (other) => {
      const flood = () =>
        Promise.all(
          Array.from({ length: 50 }, () => fetch(`${other.url}/json/server/config`).then((r) => r.text())),
        );
      const tab = new Tab(other);
      await tab.start();
      await flood();
      // Zero includes the started tab's own session, which was still empty. Its cookie has to work
      // for the sign-in that follows even so.
      await expect.poll(() => other.state.sessions.size).toBe(0);
      const code = await tab.login('merchant', 'merchant123');
      expect((await tab.send('/json/auth/auth', { auth_code: code })).json).toEqual({ state: 'logged' });
      await flood();
      // Only the signed-in session is kept.
      await expect.poll(() => other.state.sessions.size).toBe(1);
      expect((await tab.send('/json/user/info', {})).status).toBe(200);
    });
  });

  it.each([
    {
      what: 'keeps the newest requests only',
      run: async () => {
        const tab = new Tab(server);
        // Sends at least 50 requests more than the log holds: with a limit of 100, batches would
        // start at 0, 50 and 100, making 150. A batch is awaited before the next begins, so n=0 is
        // among the first 50 and must have been pushed out.
        for (let batch = 0; batch < REQUEST_LOG_LIMIT + 50; batch += 50)
          await Promise.all(
            Array.from({ length: 50 }, (_, i) => tab.request('GET', `/json/echo?n=${batch + i}`)),
          );
        const kept = server.state.requestsTo('/json/echo');
        return [kept.length, kept.some((r) => r.url === '/json/echo?n=0')];
      },
      expected: [REQUEST_LOG_LIMIT, false],
    },
    {
      what: 'is not kept without the control API',
      run: () =>
        withServer({ control: false }, async (other) => {
          await new Tab(other).login('merchant', 'merchant123');
          return other.state.requests.length;
        }),
      expected: 0,
    },
    {
      what: 'masks passwords, codes and cookies when asked to',
      run: () =>
        withServer({ unmaskedLog: false }, async (other) => {
          const tab = new Tab(other);
          const code = await tab.login('merchant', 'merchant123');
          await tab.send('/json/auth/auth', { auth_code: code });
          // Read from the server's state and not through the control API, which masks what it
          // gives out in any case. This shows that the secrets were masked when they were stored.
          const [login] = other.state.requestsTo('/json/auth/login');
          const [auth] = other.state.requestsTo('/json/auth/auth');
          return [login!.body, auth!.body, login!.headers.cookie, login!.headers['x-xsrf-token']];
        }),
      expected: [{ login: 'merchant', password: '***' }, { auth_code: '***' }, '***', '***'],
    },
  ])('the request log $what', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });
});

/** Destinations no page of the application subscribes: wildcards, a broker's own forms, look-alikes. */
const FOREIGN_DESTINATIONS = [
  '/topic/*',
  '/topic/#',
  '/topic/>',
  '/topic/101.#',
  '/topic/0101',
  '/exchange/amq.topic/#',
  '/queue/events',
  '/amq/queue/events',
  '/temp-queue/events',
  '/ws/topic/topic/#',
  '/ws/topic/101',
];
/**
 * The value of a STOMP header up to the end of its line, or undefined when the frame has none. The
 * leading line break makes the name match from the start of a line, so "id" is not found inside a
 * longer name.
 */
const headerOf = (frame: string, name: string) => new RegExp(`\n${name}:([^\n]*)`).exec(frame)?.[1];

// The same checks whichever broker serves the endpoint: the embedded one, or a real one behind the relay.
for (const broker of eventBrokers()) {
  describe.skipIf(broker.skip)(`the event destinations over ${broker.name}`, () => {
    let own: DevServer;
    let ownControl: ControlClient;
    beforeAll(async () => {
      own = await startDevServer({ stompBroker: broker.upstream ?? '' });
      ownControl = new ControlClient(own.url);
    });
    afterAll(() => own.close());
    beforeEach(() => ownControl.reset());

    /**
     * Publishes to each of `others`, then to `last` once the socket holds it; answers every MESSAGE
     * the socket got by then, as [destination, subscription].
     */
    async function delivered(
      events: Awaited<ReturnType<typeof eventSocket>>,
      last: string,
      others: string[],
    ) {
      // Lists the destinations the server holds now. Waiting for the last one matters, because an
      // event published before the subscription is taken would be lost.
      const live = async () => (await ownControl.stompSubscriptions()).map((s) => s.destination);
      await expect.poll(live).toContain(last);
      for (const destination of others) await ownControl.publish(destination, { event: 'updateRights' });
      // The marked event goes out after the others and serves as an end mark. Once it has arrived,
      // the other events have had their turn, so a missing MESSAGE can be read as "not delivered"
      // without a fixed pause.
      await ownControl.publish(last, { event: 'updateRights', params: { last: true } });
      await expect.poll(() => events.stompFrames.some((f) => f.includes('"last":true'))).toBe(true);
      events.socket.close();
      return events.stompFrames
        .filter((f) => f.startsWith('MESSAGE\n'))
        .map((f) => [headerOf(f, 'destination'), headerOf(f, 'subscription')]);
    }

    it.each([
      { who: 'no cookie', headers: async () => ({}) },
      {
        who: 'the other customer (demo)',
        headers: async () => ({ cookie: `SESSION=${(await Tab.signIn(own, 'demo', 'demo')).session}` }),
      },
    ])(
      'a socket with $who: an ERROR for each other destination, and nothing through it',
      async ({ headers }) => {
        const events = await eventSocket(own.url, await headers());
        // The ids run from bad0 to bad11, eleven foreign destinations and then the customer's
        // topic, so a MESSAGE that did slip through would name the subscription it used.
        [...FOREIGN_DESTINATIONS, '/topic/101'].forEach((destination, i) =>
          events.send(`SUBSCRIBE\nid:bad${i}\ndestination:${destination}\n\n\0`),
        );
        events.send('SUBSCRIBE\nid:good\ndestination:/topic/common\n\n\0');
        // The list is compared whole, so number and order count: eleven times "Unknown
        // destination", then "Access refused" for /topic/101, a destination that exists but is not
        // open to this socket. The good subscription adds no error.
        await expect
          .poll(() =>
            events.stompFrames.filter((f) => f.startsWith('ERROR\n')).map((f) => headerOf(f, 'message')),
          )
          .toEqual([...FOREIGN_DESTINATIONS.map(() => 'Unknown destination'), 'Access refused']);
        expect(await delivered(events, '/topic/common', ['/topic/101', '/topic/102'])).toEqual([
          ['/topic/common', 'good'],
        ]);
      },
    );

    it('a signed-in socket gets its topics under the names it subscribed to', async () => {
      const tab = await Tab.signIn(own, 'merchant', 'merchant123');
      const events = await eventSocket(own.url, { cookie: `SESSION=${tab.session}` });
      events.send('SUBSCRIBE\nid:common\ndestination:/ws/topic/topic/common\n\n\0');
      events.send('SUBSCRIBE\nid:own\ndestination:/topic/101\n\n\0');
      // The helper waits for /topic/101 only, so both subscriptions are awaited here before
      // anything is published.
      await expect.poll(async () => (await ownControl.stompSubscriptions()).length).toBe(2);
      // Each MESSAGE must carry the destination as the client wrote it, the longer name included,
      // together with the id of its own subscription.
      expect(await delivered(events, '/topic/101', ['/ws/topic/topic/common'])).toEqual([
        ['/ws/topic/topic/common', 'common'],
        ['/topic/101', 'own'],
      ]);
    });

    it.each([
      ['runs past its NUL', 60],
      ['ends before its NUL', 2],
    ])('a frame whose content-length %s is dropped, and the next one taken', async (_name, length) => {
      // The body "xyz" is 3 bytes. A length of 60 reaches past the NUL and beyond the end of the
      // whole text, so a reader that went by it would swallow the good frame and wait for more. A
      // length of 2 stops at "xy", where "z" stands in place of the NUL.
      const events = await eventSocket(own.url);
      events.send(
        `SUBSCRIBE\nid:bad\ndestination:/ws/topic/topic/common\ncontent-length:${length}\n\nxyz\0` +
          'SUBSCRIBE\nid:good\ndestination:/topic/common\n\n\0',
      );
      // An event also goes to the destination of the bad frame. Had that subscription been taken,
      // a second MESSAGE with the id "bad" would be in the list.
      expect(await delivered(events, '/topic/common', ['/ws/topic/topic/common'])).toEqual([
        ['/topic/common', 'good'],
      ]);
    });
  });
}
