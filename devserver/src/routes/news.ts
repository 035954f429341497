/*
 * Keeps one news item in shared state and returns it without asking for a sign-in.
 */
import type { RouteModule } from '../context';

/** The last unread news item. */
export const newsRoutes: RouteModule = {
  name: 'news',
  seed(state) {
    state.shared.lastUnreadNews = {
      id: 7,
      date: '2026-12-20T09:30:00',
      publishDate: '2026-12-20T09:30:00',
      title: 'Новые тарифы СБП',
      description: 'С 1 января меняются тарифы на приём платежей',
      message: 'Подробности в разделе «Тарифы».',
      link: '/news/7',
      important: true,
      unread: true,
      nag: false,
    };
  },
  register(router, ctx) {
    router.get('/json/news/last_unread', (_req, res) => {
      // Once the item is cleared, the answer is an empty object, so the client still gets valid
      // JSON.
      res.json(ctx.state.shared.lastUnreadNews ?? {});
    });
  },
};
