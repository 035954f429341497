/*
 * Serves a signed-in user the products of one customer and records the product updates a client
 * asks for. Seeding puts a copy of the fixed product list and an empty update log into the shared
 * state, and both handlers work on that state rather than on the constants. Each handler first
 * asks loggedUser for the user and stops when there is none. The list is then narrowed to the
 * customer chosen from the session, while an update is logged without changing the products.
 */
import type { Request } from 'express';
import type { RouteContext, RouteModule } from '../context';
import { authOf, loggedUser } from './identity_seed';

/**
 * Held by account 101 alone; account 102 carries an empty array in the same field, so a reader of
 * requisites has to accept both an object and a list.
 */
const requisites = {
  bankName: 'АО «Велта Банк»',
  bic: '044525000',
  bankInn: '7700000000',
  bankKpp: '770001001',
  inn: '7711111111',
  kpp: '771101001',
  ownerName: 'ООО «Ромашка»',
  corrAccount: '30101810400000000225',
  address: 'Москва',
};

/** The demo customer's products: one of every kind, with the server's varied value shapes. */
export const seededProducts: Record<string, unknown>[] = [
  {
    id: 101,
    category: 'account',
    name: 'Расчётный счёт',
    defaultName: 'Расчётный счёт в рублях',
    number: '40702810100000000101',
    currency: 'RUB',
    balance: 125000.5,
    availableBalance: 120000,
    allowInPayments: true,
    allowOutPayments: true,
    defaultAccount: true,
    state: 'OPEN',
    customerId: 101,
    type: 'current',
    tariffPlanCode: 7,
    tariffPlanName: 'Бизнес',
    blockagesAmount: '0.00',
    availBalanceRub: 120000,
    startDate: '15.03.2021',
    requisites,
    visibleMobile: true,
  },
  {
    id: 102,
    category: 'account',
    name: 'Накопительный счёт',
    number: '40702810100000000102',
    currency: 'RUB',
    balance: { RUB: 5000.0 },
    state: 'open',
    customerId: 101,
    type: 'bonus',
    attributes: { savupAccount: '1' },
    requisites: [],
  },
  {
    id: 201,
    category: 'card',
    name: 'Бизнес-карта',
    number: '40702810100000000101',
    pan: '220000******0001',
    currency: 'RUB',
    balance: 125000.5,
    availableBalance: { RUB: 119000.0 },
    state: 'ACTIVE',
    customerId: 101,
    brand: 'MIR',
    level: 'business',
    cardType: 'debit',
    cardholderName: 'IVAN PETROV',
    expDate: '2028-09-30',
    locked: false,
    cardId: 'c-201',
    imgClass: 'mir_business',
    additionalParams: { issuer: 'main' },
    lockedFromDbo: false,
  },
  {
    id: 202,
    category: 'card',
    name: 'Карта в долларах',
    number: '40702840100000000202',
    currency: 'USD',
    balance: { RUB: 10.0, USD: 2.0 },
    state: 'LOST_PIN',
    customerId: 101,
    brand: 'VISA',
    endDate: '31.12.2027',
    locked: true,
  },
  {
    id: 301,
    category: 'deposit',
    name: 'Депозит «Доходный»',
    number: '42102810100000000301',
    currency: 'RUB',
    balance: 300000,
    state: 'open',
    customerId: 101,
    rate: 12.5,
    contractAmount: '300000',
    amount: 300000.0,
    autoProlongation: true,
    prolongationCount: 2,
    allowOutPayments: false,
    openDate: '2025-01-10',
    additionalParams: {
      'sum-withdrawal': '1500.75',
      'date-last-prol': '10.01.2026',
      'amount-prolong': '300000',
      'next-percent-pay-date': '10.02.2026',
      'next-percent-summ': '3125.00',
    },
    interestCharges: [],
  },
  {
    id: 401,
    category: 'loan',
    productName: 'Кредитная линия',
    number: '45206810100000000401',
    currency: 'RUB',
    amount: 1000000.0,
    state: 'closed',
    customerId: 101,
    overdraft: true,
    repaymentAccount: '40702810100000000101',
    repaymentAccountBalance: '120000.00',
    restAmount: 250000,
    rate: 15.9,
    term: 36,
    interestPaymentDay: 25,
    paymentDate: '2026-01-25',
    lastWorkingDayOfMonth: '30.01.2026',
    repaymentType: 'annuity',
    tranches: [
      { currency: 'RUB', type: 'main', state: 'OPEN', order: 1 },
      { currency: 'RUB', type: 'main', state: 'closed' },
    ],
    contractType: 'line',
  },
  {
    id: 501,
    category: 'account',
    name: 'Счёт ИП',
    number: '40802810100000000501',
    currency: 'RUB',
    balance: 700.25,
    state: 'open',
    customerId: 102,
    type: 'current',
  },
];

/** The customer whose products a signed-in session sees. */
function currentCustomerId(
  ctx: RouteContext,
  req: Request,
  user: { customers: { id: number }[] },
): number | undefined {
  // The customer kept in the session wins; without one the first of the user's customers is taken.
  // A user with no customers gives undefined, and the list then holds just the products that carry
  // no customerId.
  return authOf(ctx.session(req)).customerId ?? user.customers[0]?.id;
}

export const productRoutes: RouteModule = {
  name: 'products',
  seed(state) {
    // The deep copy keeps nested values such as balance and tranches apart from the constant, so a
    // change in the state can't leak into the next seeding.
    state.shared.products = structuredClone(seededProducts);
    state.shared.productUpdates = [];
  },
  register(router, ctx) {
    router.post('/json/products/list', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const customerId = currentCustomerId(ctx, req, user);
      const all = (ctx.state.shared.products ?? []) as Record<string, unknown>[];
      // A product without a customerId is shown to everyone signed in. With the seeded data,
      // customer 101 gets six products and customer 102 gets 501 alone.
      res.json(all.filter((p) => p.customerId === undefined || p.customerId === customerId));
    });
    router.post('/json/products/update', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      const categories = (req.body as { categories?: unknown } | undefined)?.categories;
      // The log takes whatever was sent, with null for a missing body or missing categories, while
      // success is true for an array alone: the text 'card' is logged and answered with false.
      // Seeding has to come first, since push needs the array it creates.
      (ctx.state.shared.productUpdates as unknown[]).push(categories ?? null);
      res.json({ success: Array.isArray(categories) });
    });
  },
};
