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
      selector: {
        choose: 'Выберите счёт',
        chooseCard: 'Выберите карту',
        empty: 'Нет доступных счетов',
        noCards: 'Нет карт',
        notChosen: 'Не выбрано',
      },
    },
    // The accounts page has no built-in texts: the server gives them for the page "accounts".
    accounts: {
      accounts: {
        headerTitle: 'Счета',
        showClosed: 'Показать закрытые счета',
        openAccount: 'Открыть счёт',
        createPaymentButton: 'Создать платёж',
        update: 'Обновить',
        moreButton: 'Ещё',
        certificateRequest: 'Запросить справку',
        popupButtons: {
          statement: 'Выписка',
          periodicStatement: 'Периодическая выписка',
          registry: 'Реестр',
          averageBalanceReport: 'Справка о среднем остатке',
        },
        filter: {
          title: 'Фильтр',
          all: 'Все карты',
          buttons: { apply: 'Применить', clean: 'Очистить' },
        },
      },
      accounts_filter: { card_select: 'Карта' },
      myFinance: {
        cardDir: 'Картотека {type}',
        overdraft: 'Овердрафт: {sum}',
        tableHeaders: {
          account: {
            number: 'Номер счёта',
            registry: 'Картотека',
            balance: 'Остаток / доступно',
            state: 'Статус',
            notFound: 'Счетов нет',
            notFoundSubtitle: 'Здесь появятся счета организации',
          },
        },
      },
      productType: {
        current: 'Расчётный',
        bonus: 'Накопительный',
        transit: 'Транзитный',
        metal: 'Металлический',
        deposit: 'Депозитный',
      },
      productState: {
        account: {
          open: 'Открыт',
          close: 'Закрыт',
          not_assigned: 'Не назначен',
          not_active: 'Не активен',
          blocked: 'Заблокирован',
        },
      },
      selector: { choose: 'Выберите карту', empty: 'Нет карт' },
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
    // The deep clone keeps later edits of the state away from the exported constant, so seeding
    // again restores the original texts.
    state.shared.localization = structuredClone(seededLocalization);
  },
  register(router, ctx) {
    router.get('/json/server/localization', (req, res) => {
      // A repeated query parameter can arrive as an array, so whatever is not a string is treated
      // as absent.
      const language = typeof req.query.language === 'string' ? req.query.language : '';
      // The fallback is the literal key "null", which is where the base texts sit; a request
      // without a page therefore gets those.
      const page = typeof req.query.page === 'string' ? req.query.page : 'null';
      const texts = ctx.state.shared.localization as typeof seededLocalization;
      // Checking own properties keeps a name such as "constructor" from finding something
      // inherited from Object.prototype.
      const byPage = Object.prototype.hasOwnProperty.call(texts, language) ? texts[language] : undefined;
      const map = byPage && Object.prototype.hasOwnProperty.call(byPage, page) ? byPage[page] : undefined;
      // An unknown language or page is no error: language=en with page=accounts finds no entry and
      // is answered with {} and status 200.
      res.json(map ?? {});
    });
  },
};
