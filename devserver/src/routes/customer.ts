/*
 * Serves the customer list, the customer switch, the user's info and a personal setting to
 * signed-in sessions. Handlers start with loggedUser, which has already sent a 401 when it returns
 * null, so they simply return. The switch stores its choice in the session's sign-in data, where
 * the list looks for it.
 */
import type { RouteModule } from '../context';
import { authOf, badRequest, bodyOf, loggedUser } from './identity_seed';

/** The signed-in user's customers and the change of the current one. */
export const customerRoutes: RouteModule = {
  name: 'customer',
  register(router, ctx) {
    router.post('/json/customer/list', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const auth = authOf(ctx.session(req));
      // Until a choice is made the user's first customer counts as current: with customers 101 and
      // 102, that is 101.
      const currentId = auth.customerId ?? user.customers[0]?.id;
      res.json(user.customers.map((c) => ({ ...c, current: c.id === currentId })));
    });

    router.post('/json/customer/change_customer', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const { customerId } = bodyOf(req);
      // The comparison is strict, so the string "102" is refused; this is what makes the cast to
      // number below hold.
      if (!user.customers.some((c) => c.id === customerId)) {
        badRequest(res, 'customer.not_found', 'Организация не найдена', 'customerId');
        return;
      }
      authOf(ctx.session(req)).customerId = customerId as number;
      res.json({});
    });
  },
};

/** The signed-in user and their personal settings. */
export const userRoutes: RouteModule = {
  name: 'user',
  register(router, ctx) {
    router.post('/json/user/info', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (user) res.json(user.info);
    });
  },
};

export const personalSettingsRoutes: RouteModule = {
  name: 'personal_settings',
  register(router, ctx) {
    router.post('/json/personal_settings/get', (req, res) => {
      const user = loggedUser(ctx, req, res);
      if (!user) return;
      const { typeSettings } = bodyOf(req);
      res.json(typeSettings === 'favorite_rates' ? { favorite_rates: ['USD', 'EUR'] } : {});
    });
  },
};
