/*
 * Serves the unread badges, currency rates with their flag pictures, and payment catalogue lists
 * of the development server. Seeding copies the constants below into shared state, and the
 * handlers read that state on each request, so replaced values show up at once. Flags are the
 * exception: they are drawn from a module constant. Every route first asks for a signed-in user
 * and stops if there is none, leaving the refusal to loggedUser.
 */
import type { Request } from 'express';
import type { RouteContext, RouteModule } from '../context';
import { authOf, bodyOf, loggedUser } from './identity_seed';
import { servePictureSafely } from '../security';
import { own } from '../state';

/** Unread counts of the demo data; scenarios replace them through the control API ("counters"). */
export interface SeedCounters {
  letters: number;
  userNotifications: number;
  /** Per customer id. */
  customerNotifications: Record<string, number>;
  /** Per push-message kind. */
  push: Record<string, number>;
}

/**
 * Customer 900 has no entry in customerNotifications, and push kinds other than cards have none
 * either; the routes count such gaps as 0.
 */
const seedCounters: SeedCounters = {
  letters: 3,
  userNotifications: 2,
  customerNotifications: { '101': 5, '102': 1 },
  push: { cards: 4 },
};

/**
 * The list calls rate above its definition, which works because function declarations are hoisted;
 * as a const arrow function it would throw while the module loads.
 */
const seedRates = [
  rate('USD/RUB', 78.45, 81.2, 1, -1, 'standard'),
  rate('EUR/RUB', 84.1, 88.35, 0, 1, 'standard'),
  rate('CNY/RUB', 10.8, 11.6, -1, 1, 'group'),
  rate('GBP/RUB', 99.15, 104.6, 1, 1, 'standard'),
  rate('TRY/RUB', 2.01, 2.47, -1, -1, 'standard'),
  rate('KZT/RUB', 0.148, 0.171, 0, 0, 'standard'),
  rate('USD/EUR', 0.91, 0.95, 1, 0, 'standard'),
  // A metal quoted for sale only: the service drops it.
  { key: 'A98/RUB', isMetal: true, buy: 7650, scale: 2, type: 'individual' },
];

/**
 * Fixes isMetal to false and scale to 2, so an entry that differs in either, like the metal one,
 * has to be written out as a literal.
 */
function rate(key: string, buy: number, sell: number, trandBuy: number, trandSell: number, type: string) {
  return { key, isMetal: false, buy, sell, scale: 2, trandBuy, trandSell, type };
}

const seedCbrRates = [
  { key: 'USD/RUB', value: 79.8542, scale: 4, trand: 1 },
  { key: 'EUR/RUB', value: 86.2012, scale: 4, trand: -1 },
  { key: 'CNY/RUB', value: 11.0415, scale: 4, trand: 0 },
];

/** Round flags of the seeded currencies, drawn as stripes; other codes have none (404). */
const flagStripes: Record<string, string[]> = {
  RUB: ['#ffffff', '#1c57a5', '#d52b1e'],
  USD: ['#b22234', '#ffffff', '#b22234', '#ffffff', '#3c3b6e'],
  EUR: ['#003399', '#003399', '#ffcc00', '#003399', '#003399'],
  CNY: ['#de2910', '#ffde00', '#de2910'],
  GBP: ['#012169', '#ffffff', '#c8102e', '#ffffff', '#012169'],
  TRY: ['#e30a17', '#ffffff', '#e30a17'],
  KZT: ['#00afca', '#fec50c', '#00afca'],
};

/**
 * Each band is half a unit taller than its share, so neighbours overlap and no seam shows between
 * them. With five stripes h is 12.8: the second band starts at 12.80 and is 13.30 high, and the
 * third, starting at 25.60, paints over the excess. What the last band has too much falls outside
 * the viewBox.
 */
function flagSvg(stripes: string[]): string {
  const h = 64 / stripes.length;
  const bands = stripes
    .map(
      (c, i) =>
        `<rect x="0" y="${(i * h).toFixed(2)}" width="64" height="${(h + 0.5).toFixed(2)}" fill="${c}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${bands}</svg>`;
}

/**
 * Entries are not uniform: a template's code may be a number or a string, and its text sits in
 * label or in name. The type of this constant is also what the handlers cast the shared state to.
 */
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

/**
 * Applies the limit only when it converts to a whole number of at least 0: a count of 5 with "3"
 * gives 3, while a missing, negative, fractional or non-numeric limit leaves 5. Null converts to 0
 * and so gives 0.
 */
function capped(count: number, max: unknown): number {
  const limit = Number(max);
  return Number.isInteger(limit) && limit >= 0 ? Math.min(count, limit) : count;
}

/**
 * The session's chosen customer wins, then the user's first one. The id becomes a string because
 * the counters are keyed by text, so 101 finds '101'.
 */
function customerOf(ctx: RouteContext, req: Request, user: { customers: { id: number }[] }): string {
  return String(authOf(ctx.session(req)).customerId ?? user.customers[0]?.id ?? '');
}

/** Header counters, exchange rates and the payment catalogue. */
export const messagingRoutes: RouteModule = {
  name: 'messaging',
  // Deep copies keep changes made to the shared state out of the constants, so seeding again
  // restores the initial values.
  seed(state) {
    state.shared.counters = structuredClone(seedCounters);
    state.shared.rates = structuredClone(seedRates);
    state.shared.cbrRates = structuredClone(seedCbrRates);
    state.shared.items = structuredClone(seedItems);
  },
  register(router, ctx) {
    // These are functions rather than values read once, because a scenario may replace the whole
    // object after the routes are registered.
    const counters = () => ctx.state.shared.counters as SeedCounters;
    const shared = (key: string) => ctx.state.shared[key];
    const items = () => ctx.state.shared.items as typeof seedItems;

    router.get('/json/correspondence/unreadCount', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      // The limit in the query string takes precedence; the body is consulted only when the query
      // has none.
      res.json({ unreadCount: capped(counters().letters, req.query.max ?? bodyOf(req).max) });
    });
    router.post('/json/user/notification/unread_count', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json({ count: capped(counters().userNotifications, bodyOf(req).max) });
    });
    router.post('/json/customer/notification/unread_count', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const count = own(counters().customerNotifications, customerOf(ctx, req, user)) ?? 0;
      res.json({ count: capped(count, bodyOf(req).max) });
    });
    router.get('/json/push/unread_count', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      // Express parses a repeated parameter into an array, so anything but a single string is not
      // used as a kind.
      const type = typeof req.query.type === 'string' ? req.query.type : '';
      res.json({ count: capped(own(counters().push, type) ?? 0, req.query.max) });
    });
    router.get('/json/rates/currency_rates_list', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(shared('rates'));
    });
    router.get('/json/rates/currency_rates_flag_icon', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      const stripes = own(flagStripes, req.query.currency);
      if (!stripes) {
        res.status(404).end();
        return;
      }
      servePictureSafely(res, 'image/svg+xml', Buffer.from(flagSvg(stripes)));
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
      // Only the exact code client_transfer selects the client list; any other code, or none, gets
      // the general transfers.
      res.json(code === 'client_transfer' ? items().clientTransfers : items().transfers);
    });
  },
};
