import type { RouteModule } from '../context';

/** The server side's version: the release and its build time. */
export const SERVER_VERSION = '1.4.2 15.03.2024 12:00';

/** The last unread news item and the server's version. */
export const newsVersionRoutes: RouteModule = {
  name: 'news_version',
  seed(state) {
    state.shared.lastUnreadNews = { id: 7, title: 'Новые тарифы СБП', nag: false };
    state.shared.version = { version: SERVER_VERSION };
  },
  register(router, ctx) {
    router.get('/json/news/last_unread', (_req, res) => {
      res.json(ctx.state.shared.lastUnreadNews ?? {});
    });
    router.get('/json/version/get_version', (_req, res) => {
      res.json(ctx.state.shared.version);
    });
  },
};
