import type { RouteModule } from '../context';
import { CODE_LIFE_MS } from './auth';

/** The server configuration the application loads at start. */
export const seededConfig: Record<string, unknown> = {
  'ibank.language.available_langs': ['ru'],
  'ibank.merchant.portal.server.name': 'sbp-merchant',
  'ibank.websocket.uri': 'stomp',
  'ibank.debug.on.front.enabled': false,
  // Browser push through the Service Worker is on for the stand-in's bank.
  'ibank.firebase.off.initialize': false,
  'ibank.pin.max.attempts': 5,
  // The one-time codes' lifetime in seconds, as the stand-in enforces it: screens count it down.
  'ibank.sms_opt.life.time': CODE_LIFE_MS / 1000,
  'merchant.session.max.age.time': 10_800_000,
  // The zone its times are written in, without a zone (minutes east of UTC): the server's own.
  'ibank.server.time.zone.offset': -new Date().getTimezoneOffset(),
  // The base home's my-finance block: its blocks in order, and which products each holds.
  'ibank.front.my_finance.blocks': {
    myFinance: {},
    card: { expandedByDefault: true },
    account: {},
    metal: {},
    bonusProducts: {},
    deposit: { link: 'config://ibank.front.my_finance.deposit.link' },
    loan: {},
    cbrPm: { showEmpty: true },
    debt: {},
  },
  'ibank.front.my_finance.link': '/product_showcase',
  'ibank.expansion.product.panel.widget.expanded.on.start': true,
  'ibank.cbdc.allowed_list': ['*'],
  'ibank.rigths.data': {
    'my_finance/myFinance': ['card', 'account', 'deposit'],
    'my_finance/card': ['card'],
    'my_finance/account': { include: ['account'], exclude: ['type: bonus, metal'] },
    'my_finance/metal': ['type: metal'],
    'my_finance/bonusProducts': ['type: bonus'],
    'my_finance/deposit': ['deposit'],
    'my_finance/loan': ['loan'],
    'my_finance/cbrPm': ['category: CbrPm'],
    'my_finance/debt': ['account'],
  },
};

export const serverRoutes: RouteModule = {
  name: 'server',
  seed(state) {
    state.shared.config = structuredClone(seededConfig);
    state.shared.version = { version: '1.4.2' };
  },
  register(router, ctx) {
    router.all('/json/server/config', (_req, res) => {
      res.json(ctx.state.shared.config);
    });
    // The version of the bank's server, as the version panel shows it.
    router.get('/json/version/get_version', (_req, res) => {
      res.json(ctx.state.shared.version);
    });
    router.post('/json/server/state', (req, res) => {
      const session = ctx.session(req);
      const auth = (session.data.auth ?? {}) as { state?: string; passwordChangeNeeded?: boolean };
      res.json({
        state: auth.state ?? 'not_authorized',
        passwordChangeNeeded: auth.passwordChangeNeeded ?? false,
      });
    });
  },
};
