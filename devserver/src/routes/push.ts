import crypto from 'node:crypto';
import type { RouteModule } from '../context';
import { own } from '../state';

/** The device push key the demo knows: its hash at the server and the key itself (hexadecimal). */
export const DEMO_PUSH_KEY = {
  hash: 'demo-push-key-1',
  keyHex: '3f1c9a7be04d2a6658c3e1f0b9d47a2e6c15f8a3d9b2e7c40a6f1d3b8e5c9a72',
};

/** A message body as the bank sends it. */
export const seededPushMessage = {
  sender: 'Велта Банк',
  time: '2026-12-26T10:15:00',
  msg_html: '<p>Зачислен платёж по СБП на <b>1 250,00 ₽</b></p>',
  IP: '10.0.0.7',
  title: 'Поступление по QR-коду',
  layout: 'default',
  ticker: 'payment',
  ticker_text: 'Зачислен платёж по СБП на 1 250,00 ₽',
  ticker_title: 'Поступление по QR-коду',
  notificationId: '501',
};

/** A me2me pull request of the fast-payment system. */
export const seededPullData = {
  amount: '15000.50',
  currency: 'RUB',
  fee: '0',
  counterpartyBankSbpId: '100000000111',
  counterpartyName: 'АО «Северный банк»',
  message: 'Перевод между своими счетами',
  refOperationId: 'A6123120000000010000000011',
};

interface PushCheck {
  keyHash: string;
  ok: boolean;
}

/**
 * Push bodies are given only to a device that proves it holds the push key: the challenge of the
 * key's hash, signed by HMAC-SHA256 under the key. Shared data: "pushKeys" (hash → key),
 * "pushMessage" (the body), "pushChecks" (each proof and whether it held), "sbpPullData".
 */
export const pushRoutes: RouteModule = {
  name: 'push',
  seed(state) {
    state.shared.pushKeys = { [DEMO_PUSH_KEY.hash]: DEMO_PUSH_KEY.keyHex };
    state.shared.pushMessage = structuredClone(seededPushMessage);
    state.shared.pushChallenges = {};
    state.shared.pushChecks = [];
    state.shared.sbpPullData = structuredClone(seededPullData);
  },
  register(router, ctx) {
    const keys = () => (ctx.state.shared.pushKeys ?? {}) as Record<string, string>;
    const challenges = () => ctx.state.shared.pushChallenges as Record<string, string>;

    router.get('/push/get_challenge', (req, res) => {
      const hash = typeof req.query.key_hash === 'string' ? req.query.key_hash : '';
      if (own(keys(), hash) === undefined) {
        res.status(400).json([{ code: 'unknown_key', message: 'Ключ устройства не найден' }]);
        return;
      }
      const challenge = crypto.randomBytes(32).toString('hex');
      challenges()[hash] = challenge;
      res.type('text/plain').send(challenge);
    });

    router.get('/push/get_message', (req, res) => {
      const hash = typeof req.query.key_hash === 'string' ? req.query.key_hash : '';
      const hmac = typeof req.query.hmac === 'string' ? req.query.hmac : '';
      const key = own(keys(), hash);
      const challenge = own(challenges(), hash);
      // A challenge answers once.
      if (challenge !== undefined) delete challenges()[hash];
      let ok = false;
      if (key !== undefined && challenge !== undefined && /^[0-9a-f]{64}$/.test(hmac)) {
        const expected = crypto
          .createHmac('sha256', Buffer.from(key, 'hex'))
          .update(Buffer.from(challenge, 'hex'))
          .digest();
        ok = crypto.timingSafeEqual(expected, Buffer.from(hmac, 'hex'));
      }
      (ctx.state.shared.pushChecks as PushCheck[]).push({ keyHash: hash, ok });
      if (!ok) {
        res.status(400).json([{ code: 'invalid_hmac', message: 'Подпись запроса не прошла проверку' }]);
        return;
      }
      res.type('text/plain').send(JSON.stringify(ctx.state.shared.pushMessage));
    });

    router.get('/json/sbp/pull_data', (_req, res) => {
      res.json(ctx.state.shared.sbpPullData ?? {});
    });
  },
};
