import type { Request } from 'express';
import type { RouteContext, RouteModule } from '../context';
import { authOf, bodyOf, loggedUser } from './identity_seed';

/** Unread counts of the demo data; scenarios replace them through the control API ("counters"). */
export interface SeedCounters {
  letters: number;
  userNotifications: number;
  /** Per customer id. */
  customerNotifications: Record<string, number>;
  /** Per push-message kind. */
  push: Record<string, number>;
}

const seedCounters: SeedCounters = {
  letters: 3,
  userNotifications: 2,
  customerNotifications: { '101': 5, '102': 1 },
  push: { cards: 4 },
};

const seedRates = [
  {
    key: 'USD',
    isMetal: false,
    buy: 78.45,
    sell: 81.2,
    scale: 2,
    trandBuy: 1,
    trandSell: -1,
    type: 'standard',
  },
  {
    key: 'EUR',
    isMetal: false,
    buy: 84.1,
    sell: 88.35,
    scale: 2,
    trandBuy: 0,
    trandSell: 1,
    type: 'standard',
  },
  { key: 'CNY', isMetal: false, buy: 10.8, sell: 11.6, scale: 2, type: 'group' },
  { key: 'A98', isMetal: true, buy: 7650, scale: 2, type: 'individual' },
];

const seedCbrRates = [
  { key: 'USD', value: 79.8542, scale: 4, trand: 1 },
  { key: 'EUR', value: 86.2012, scale: 4, trand: -1 },
  { key: 'CNY', value: 11.0415, scale: 4, trand: 0 },
];

const seedItems = {
  templates: [
    {
      code: 1001,
      label: 'Аренда торговой точки',
      type: 'payment',
      parent: 'rent',
      amount: 45000,
      currency: 'RUB',
    },
    { code: 'tpl-2', name: 'Поставщику ООО «Молоко»', type: 'payment', parent: 'suppliers' },
  ],
  currencyTemplates: [
    { code: 'ct-1', label: 'Оплата поставщику в юанях', type: 'currency', currency: { code: 'CNY' } },
  ],
  paymentTypes: [
    { code: 'budget', label: 'Платёж в бюджет', type: 'payment_type' },
    { code: 'counterparty', label: 'Контрагенту', type: 'payment_type', parent: 'payments' },
  ],
  transfers: [
    { code: 'account_transfer', label: 'Между своими счетами', type: 'transfer', icon: 'transfer_own' },
    { code: 'sbp_transfer', label: 'По номеру телефона', type: 'transfer', icon: 'sbp', link: '/sbp' },
  ],
  clientTransfers: [{ code: 'client_transfer', label: 'Клиенту банка', type: 'transfer', icon: 'client' }],
};

function capped(count: number, max: unknown): number {
  const limit = Number(max);
  return Number.isInteger(limit) && limit >= 0 ? Math.min(count, limit) : count;
}

function customerOf(ctx: RouteContext, req: Request, user: { customers: { id: number }[] }): string {
  return String(authOf(ctx.session(req)).customerId ?? user.customers[0]?.id ?? '');
}

/** Header counters, exchange rates and the payment catalogue. */
export const messagingRoutes: RouteModule = {
  name: 'messaging',
  seed(state) {
    state.shared.counters = structuredClone(seedCounters);
    state.shared.rates = structuredClone(seedRates);
    state.shared.cbrRates = structuredClone(seedCbrRates);
    state.shared.items = structuredClone(seedItems);
  },
  register(router, ctx) {
    const counters = () => ctx.state.shared.counters as SeedCounters;
    const shared = (key: string) => ctx.state.shared[key];
    const items = () => ctx.state.shared.items as typeof seedItems;

    router.get('/json/correspondence/unreadCount', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json({ unreadCount: capped(counters().letters, req.query.max ?? bodyOf(req).max) });
    });
    router.post('/json/user/notification/unread_count', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json({ count: capped(counters().userNotifications, bodyOf(req).max) });
    });
    router.post('/json/customer/notification/unread_count', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const count = counters().customerNotifications[customerOf(ctx, req, user)] ?? 0;
      res.json({ count: capped(count, bodyOf(req).max) });
    });
    router.get('/json/push/unread_count', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      const type = typeof req.query.type === 'string' ? req.query.type : '';
      res.json({ count: capped(counters().push[type] ?? 0, req.query.max) });
    });
    router.get('/json/rates/currency_rates_list', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(shared('rates'));
    });
    router.get('/json/rates/cbr_currency_rates_list', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(shared('cbrRates'));
    });
    router.post('/json/items/template', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(items().templates);
    });
    router.post('/json/items/currency_template', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(items().currencyTemplates);
    });
    router.get('/json/items/payment_type', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(items().paymentTypes);
    });
    router.post('/json/items/transfer', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      const { code } = bodyOf(req);
      res.json(code === 'client_transfer' ? items().clientTransfers : items().transfers);
    });
  },
};
