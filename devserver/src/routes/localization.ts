import type { RouteModule } from '../context';

/** The server's texts by language, then by page ("null" holds a language's base texts). */
export const seededLocalization: Record<string, Record<string, Record<string, unknown>>> = {
  ru: {
    null: {
      serverTexts: {
        greeting: 'Здравствуйте, {name}!',
        updated: 'Тексты с сервера',
      },
      errors: { 'common.limit_exceeded': 'Превышен лимит операций' },
      // Header menu entries and the version line that only the server's texts hold.
      header: {
        popup: {
          requisites: 'Реквизиты',
          FAQ: 'Вопросы и ответы',
          product_archive: 'Архив продуктов',
          limits: 'Лимиты',
        },
      },
      version: { backVersionText: 'Сервер {version} от {time}' },
      // Headings of the central-bank table that the built-in texts leave to the bank.
      currency_rates: { currency: 'Валюта', cb: 'ЦБ РФ' },
    },
    texts_demo: {
      title: 'Тексты страницы с сервера',
      price: 'Цена:&nbps;{amount}',
    },
  },
  en: {
    null: { serverTexts: { greeting: 'Hello, {name}!' } },
  },
};

/** GET /json/server/localization?language=..&page=..&systemType=front: one language's texts. */
export const localizationRoutes: RouteModule = {
  name: 'localization',
  seed(state) {
    state.shared.localization = structuredClone(seededLocalization);
  },
  register(router, ctx) {
    router.get('/json/server/localization', (req, res) => {
      const language = typeof req.query.language === 'string' ? req.query.language : '';
      const page = typeof req.query.page === 'string' ? req.query.page : 'null';
      const texts = ctx.state.shared.localization as typeof seededLocalization;
      const byPage = Object.prototype.hasOwnProperty.call(texts, language) ? texts[language] : undefined;
      const map = byPage && Object.prototype.hasOwnProperty.call(byPage, page) ? byPage[page] : undefined;
      res.json(map ?? {});
    });
  },
};
