/*
 * Gives any signed-in user the same seeded list of rules: nothing in the handler narrows it by
 * user or customer. Seeding copies the list into the shared state, and the route answers from
 * there.
 */
import type { RouteModule } from '../context';
import { loggedUser } from './identity_seed';

/** The demo customer's rules as the rights endpoint sends them. */
export const seededRights: Record<string, unknown>[] = [
  { key: '*', include: ['android'], exclude: [], order: [] },
  { key: 'search/enabled', include: ['enabled'], exclude: [], order: [] },
  { key: 'login/qr', include: ['disable'], exclude: [], order: [] },
  { key: 'requisites', include: ['ios'], exclude: [], order: [] },
  { key: 'account/statement', include: ['account', 'card'], exclude: ['locked'], order: [] },
  { key: 'account/averageBalanceReport', include: ['android'], exclude: [], order: [] },
  { key: 'account/add_doc', include: ['android'], exclude: [], order: [] },
  {
    key: 'my_finance/accounts',
    include: ['account'],
    exclude: ['type: metal'],
    order: ['currency: RUB, USD', 'type: bonus, current'],
  },
];

export const rightsRoutes: RouteModule = {
  name: 'rights',
  seed(state) {
    // Copied deeply, so editing a rule's include or exclude in the state leaves the constant as it
    // was.
    state.shared.rights = structuredClone(seededRights);
  },
  register(router, ctx) {
    router.post('/rights/all', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      res.json(ctx.state.shared.rights ?? []);
    });
  },
};
