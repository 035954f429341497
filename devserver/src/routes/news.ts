import type { RouteModule } from '../context';

/** The last unread news item. */
export const newsRoutes: RouteModule = {
  name: 'news',
  seed(state) {
    state.shared.lastUnreadNews = { id: 7, title: 'Новые тарифы СБП', nag: false };
  },
  register(router, ctx) {
    router.get('/json/news/last_unread', (_req, res) => {
      res.json(ctx.state.shared.lastUnreadNews ?? {});
    });
  },
};
