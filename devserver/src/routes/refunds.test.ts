/*
 * Drives refunds, their signing and sign-in over HTTP against a running server, and checks the
 * answers a client gets. One server is started for all the tests and its state is reset before
 * each, so the tests make their own tabs and sign in afresh. A refund goes through save, preSign
 * and sign in that order: preSign answers with the contextId that sign needs beside the code read
 * from the server. Time limits are tested by moving the server's clock, not by waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { ControlClient } from '../control_client';
import { CODE_LIFE_MS } from './auth';
import { Tab as HttpTab, lastCode as lastServerCode } from '../http_tab';
import { SEEDED_PAYMENTS } from './merchant_seed';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const REFUND = 'merchant_employee_b2c_sbp';
const PETITION = '/sbp-merchant/petition';

/** A signed-in browser of a user, with the refund form's requests. */
class Tab extends HttpTab {
  /**
   * Reads the module's server when a tab is made, so a Tab can be built only after beforeAll has
   * run, inside a test and not while the tests are being declared.
   */
  constructor() {
    super(server);
  }

  static async signedIn(login = 'merchant', password = 'merchant123'): Promise<Tab> {
    const tab = new Tab();
    const code = await tab.login(login, password);
    expect((await tab.send('/json/auth/auth', { auth_code: code })).json).toEqual({ state: 'logged' });
    return tab;
  }

  info(petition: { linkedId?: string; petitionId?: string }) {
    return this.send(`${PETITION}/info`, {
      itemCode: REFUND,
      petitionId: petition.petitionId ?? null,
      linkedId: petition.linkedId ?? null,
    });
  }

  /** Saves a refund of the payment as the form does: the loaded fields with the amount over them. */
  async save(payment: number, amount: unknown, petitionId: string | null = null, extra = {}) {
    // The extra fields come last in the object and so override the ones above, which lets a case
    // send its own refOperationAmount.
    const fields = {
      operationId: String(payment),
      refOperationAmount: 1350,
      currency: 'RUB',
      amount,
      ...extra,
    };
    // Without a draft the id is sent as the text 'null', since String turns null into it; with
    // one, the save is aimed at that draft.
    return this.send(`${PETITION}/save`, { itemCode: REFUND, petitionId: String(petitionId), fields });
  }

  async preSign(petitionId: string) {
    return this.send(`${PETITION}/pre_sign`, { bulkList: [{ id: petitionId, operationType: REFUND }] });
  }

  sign(contextId: string, code: string) {
    return this.send(`${PETITION}/sign`, { contextId, signData: code });
  }

  /** Save, pre-sign and sign with the code sent; the last answer. */
  async refund(payment: number, amount: unknown) {
    // A step that is not answered with 200 ends the chain and its answer is returned, so a case
    // sees the refusal wherever it arises. The code is read for the merchant login, so signing
    // works through this method just for tabs of that user.
    const saved = await this.save(payment, amount);
    if (saved.status !== 200) return saved;
    const pre = await this.preSign(saved.json.petitionId);
    if (pre.status !== 200) return pre;
    return this.sign(pre.json.contextId, lastCode('merchant'));
  }
}

const lastCode = (login: string) => lastServerCode(server, login);

const moveClock = (ms: number) => new ControlClient(server.url).moveClock(ms);
const signed = { status: 200, json: expect.objectContaining({ success: true }) };
/**
 * The list must hold exactly one error, and a field left out means the answer's field has to be
 * null.
 */
const refused = (code: string, field: string | null = null) => ({
  status: 400,
  json: [expect.objectContaining({ code, field })],
});

// Each run gets a signed-in merchant tab and returns its last answer, which is compared with
// expected; checks on the steps before it are made inside run.
describe('money cases of refunds and signing, against the stand-in over HTTP', () => {
  it.each([
    {
      what: 'partial refunds summed to the payment, then one kopeck over',
      run: async (tab: Tab) => {
        // 1000 + 350 = 1350 uses the payment up, so even 0.01 more is over. The amounts come as a
        // number and as text to cover both forms.
        for (const amount of [1000, '350'])
          expect(await tab.refund(SEEDED_PAYMENTS.full, amount)).toMatchObject(signed);
        return tab.refund(SEEDED_PAYMENTS.full, 0.01);
      },
      expected: refused('max', 'amount'),
    },
    {
      what: 'a payment with an earlier partial refund: its rest, one kopeck over',
      run: (tab: Tab) => tab.refund(SEEDED_PAYMENTS.partlyRefunded, '1000.01'),
      expected: refused('max', 'amount'),
    },
    {
      what: 'the refunded amount the client sends is not taken',
      // 2000 is above the payment's 1350 but below the claimed 99 999, so the refusal can come
      // only if the claim is not used as the limit.
      run: (tab: Tab) => tab.save(SEEDED_PAYMENTS.full, 2000, null, { refOperationAmount: 99_999 }),
      expected: refused('max', 'amount'),
    },
    {
      what: 'two tabs with 1 000 each: the second signing is refused',
      run: async (tab: Tab) => {
        const other = await Tab.signedIn();
        const a = (await tab.save(SEEDED_PAYMENTS.full, 1000)).json.petitionId as string;
        const b = (await other.save(SEEDED_PAYMENTS.full, 1000)).json.petitionId as string;
        // Both drafts can be saved, for a draft holds no money. The first preSign takes 1000 of
        // the 1350, and the other 1000 no longer fits in the 350 left.
        expect((await tab.preSign(a)).status).toBe(200);
        return other.preSign(b);
      },
      expected: refused('max', 'amount'),
    },
    {
      what: 'a change while its signing is open is refused',
      run: async (tab: Tab) => {
        const other = await Tab.signedIn();
        const id = (await tab.save(SEEDED_PAYMENTS.full, 100)).json.petitionId as string;
        const pre = await tab.preSign(id);
        const change = await other.save(SEEDED_PAYMENTS.full, 1350, id);
        // The refused change must leave the open signing untouched: it still succeeds, and the
        // form shows 100 and not 1350.
        expect(await tab.sign(pre.json.contextId, lastCode('merchant'))).toMatchObject(signed);
        expect((await tab.info({ petitionId: id })).json.fields).toContainEqual(
          expect.objectContaining({ name: 'amount', value: 100 }),
        );
        return change;
      },
      expected: refused('PETITION_IN_SIGNING'),
    },
    {
      what: 'a rejected payment',
      run: (tab: Tab) => tab.save(SEEDED_PAYMENTS.rejected, 1),
      expected: refused('REFUND_UNAVAILABLE'),
    },
    {
      what: 'a payment still in work is offered no refund form',
      run: (tab: Tab) => tab.info({ linkedId: `inpayment_${SEEDED_PAYMENTS.inWork}` }),
      expected: refused('REFUND_UNAVAILABLE'),
    },
    {
      what: "another customer's payment",
      run: (tab: Tab) => tab.refund(SEEDED_PAYMENTS.otherCustomer, 1),
      expected: refused('REFUND_UNAVAILABLE'),
    },
    {
      what: "another customer's draft is neither read nor signed",
      run: async (tab: Tab) => {
        const id = (await tab.save(SEEDED_PAYMENTS.full, 10)).json.petitionId as string;
        const demo = await Tab.signedIn('demo', 'demo');
        // Reading, changing and pre-signing are each tried with the other user's tab, and all
        // three must answer as though the draft did not exist.
        expect(await demo.info({ petitionId: id })).toMatchObject(refused('PETITION_NOT_FOUND'));
        expect(await demo.save(SEEDED_PAYMENTS.full, 1350, id)).toMatchObject(refused('PETITION_NOT_FOUND'));
        return demo.preSign(id);
      },
      expected: refused('PETITION_NOT_FOUND'),
    },
    {
      what: 'an expired signing code',
      run: async (tab: Tab) => {
        const id = (await tab.save(SEEDED_PAYMENTS.full, 10)).json.petitionId as string;
        const pre = await tab.preSign(id);
        await moveClock(CODE_LIFE_MS + 1000);
        return tab.sign(pre.json.contextId, lastCode('merchant'));
      },
      expected: refused('code.expired', 'smsOtp'),
    },
    {
      what: 'a signing code locked after five wrong tries',
      run: async (tab: Tab) => {
        const id = (await tab.save(SEEDED_PAYMENTS.full, 10)).json.petitionId as string;
        const pre = await tab.preSign(id);
        const code = lastCode('merchant');
        // Picked to differ from the real code, which could by chance be 000000.
        const wrong = code === '000000' ? '111111' : '000000';
        const answers = [];
        // Sent one after another, since the first answer must count 4 tries left and the fifth
        // must be the lock.
        for (let i = 0; i < 5; i++) answers.push(await tab.sign(pre.json.contextId, wrong));
        expect(answers.at(0)).toMatchObject({
          status: 200,
          json: { success: false, message: 'Неверный код подтверждения. Осталось попыток: 4' },
        });
        // The try that locks the code says so as the later refusals do: a new code may be asked at once.
        expect(answers.at(-1)).toMatchObject({
          status: 400,
          json: [
            {
              code: 'code.locked',
              field: 'smsOtp',
              message: 'Неверный код подтверждения. Код заблокирован: запросите новый код',
            },
          ],
        });
        return tab.sign(pre.json.contextId, code);
      },
      expected: refused('code.locked', 'smsOtp'),
    },
  ])('$what', async ({ run, expected }) => {
    const tab = await Tab.signedIn();
    expect(await run(tab)).toMatchObject(expected);
  });

  it('holds the refunded sum from its own records: signed refunds and refunds in signing', async () => {
    const tab = await Tab.signedIn();
    const refunded = async () =>
      (await tab.info({ linkedId: `inpayment_${SEEDED_PAYMENTS.full}` })).json.fields.find(
        (f: { name: string }) => f.name === 'refundedAmount',
      ).value;
    expect(await refunded()).toBe(0);
    const id = (await tab.save(SEEDED_PAYMENTS.full, '1000.50')).json.petitionId as string;
    expect(await refunded()).toBe(0);
    const pre = await tab.preSign(id);
    expect(await refunded()).toBe(1000.5);
    // A cancelled signing gives its amount back; an expired code does too.
    await tab.send(`${PETITION}/cancel_sign`, { context: pre.json.contextId });
    expect(await refunded()).toBe(0);
    // The same draft can be pre-signed again after a cancel, so its amount is held once more
    // before the clock runs past the code's life.
    await tab.preSign(id);
    await moveClock(CODE_LIFE_MS + 1000);
    expect(await refunded()).toBe(0);
  });
});

describe('sign-in codes and the session', () => {
  it.each([
    { what: 'expired', wrongTries: 0, clock: CODE_LIFE_MS + 1000, code: 'code.expired' },
    { what: 'locked', wrongTries: 5, clock: 0, code: 'code.locked' },
  ])('refuses a right code once it is $what', async ({ wrongTries, clock, code }) => {
    const tab = new Tab();
    const right = await tab.login('merchant', 'merchant123');
    // Tries one to four must answer invalid and the fifth the lock; the expired row has no wrong
    // tries and skips the loop.
    for (let i = 1; i <= wrongTries; i++) {
      const answer = await tab.send('/json/auth/auth', { auth_code: right === '000000' ? '1' : '000000' });
      // The try that locks the code is already the lock's refusal.
      expect(answer).toMatchObject(refused(i < wrongTries ? 'invalid' : code, 'auth_code'));
    }
    await moveClock(clock);
    expect(await tab.send('/json/auth/auth', { auth_code: right })).toMatchObject(refused(code, 'auth_code'));
  });

  it('takes a code for as long as its configuration tells the screens to count', async () => {
    const tab = new Tab();
    const config = (await tab.request('GET', '/json/server/config')).json as Record<string, unknown>;
    const seconds = config['ibank.sms_opt.life.time'];
    expect(seconds).toBe(CODE_LIFE_MS / 1000);
    const right = await tab.login('merchant', 'merchant123');
    // Two seconds short of the announced life, which leaves room for the time the requests take.
    await moveClock(Number(seconds) * 1000 - 2000);
    expect((await tab.send('/json/auth/auth', { auth_code: right })).json).toEqual({ state: 'logged' });
  });

  it('gives the session a new identifier at sign-in; the old one is not signed in', async () => {
    const tab = new Tab();
    const code = await tab.login('merchant', 'merchant123');
    // Taken before the code is sent, because the tab holds a new identifier afterwards.
    const before = tab.session!;
    await tab.send('/json/auth/auth', { auth_code: code });
    expect(tab.session).not.toBe(before);
    expect((await tab.send('/json/user/info', {})).status).toBe(200);
    // A bare fetch sends the old identifier, which the tab would no longer do.
    const planted = await fetch(`${server.url}/json/user/info`, {
      method: 'POST',
      headers: { cookie: `SESSION=${before}` },
    });
    expect(planted.status).not.toBe(200);
  });
});
