/*
 * Answers dictionary searches for a signed-in user from a list kept in the shared server state.
 * Seeding fills that list and sets the delay to zero; each request then filters the list, cuts it
 * to a limit and replies at once or after the delay. Both values are read per request, so a change
 * in the state takes effect on the next search.
 */
import type { RouteModule } from '../context';
import { loggedUser } from './identity_seed';

/** The signed-in customer's searchable dictionary: products, SBP entries, services and templates. */
export const seededDictionary: Record<string, unknown>[] = [
  { id: 101, type: 'account', name: 'Расчётный счёт', label: '40702810100000000101' },
  { id: 102, type: 'account', name: 'Накопительный счёт', label: '40702810100000000102' },
  { id: 201, type: 'card', name: '201', label: 'Бизнес-карта •• 0001' },
  { id: 11, type: 'sbp', name: 'Перевод по СБП', label: 'По номеру телефона' },
  { id: 5, type: 'service', name: 'Оплата мобильной связи', label: 'Сервис' },
  { id: 6, type: 'service', name: 'Оплата интернета', label: 'Сервис' },
  { id: 12, type: 'pt_77', name: 'Аренда офиса', label: 'Шаблон' },
  { id: 9, type: 'budgetaryPayment', name: 'Налог на прибыль', label: 'Бюджетный платёж' },
  { id: 4, type: 'budget', name: 'Страховые взносы', label: 'Бюджет' },
  { id: 3, type: 'payment', name: 'Перевод поставщику', label: 'Платёж' },
];

/** Case-insensitive match on the name and the label, at most `max` entries, in seed order. */
export function searchDictionary(
  entries: readonly Record<string, unknown>[],
  query: string,
  max: number,
): Record<string, unknown>[] {
  // Name and label are joined by a space before matching, so "бюджет" finds entries 9 and 4 by
  // their labels, and a query may even span both texts.
  const needle = query.trim().toLocaleLowerCase('ru');
  // Every string includes the empty one, so without this a blank query would return the first
  // entries instead of none.
  if (needle === '') return [];
  return entries
    .filter((e) =>
      `${String(e.name ?? '')} ${String(e.label ?? '')}`.toLocaleLowerCase('ru').includes(needle),
    )
    .slice(0, max);
}

export const dictionaryRoutes: RouteModule = {
  name: 'dictionary',
  seed(state) {
    // The clone keeps changes made to the state out of the exported constant, so seeding again
    // restores the original entries.
    state.shared.dictionary = structuredClone(seededDictionary);
    state.shared.dictionaryDelayMs = 0;
  },
  register(router, ctx) {
    router.post('/json/dictionary/selection', (req, res) => {
      if (!loggedUser(ctx, req, res)) return;
      const body = (req.body ?? {}) as { dictName?: unknown; query?: unknown; max?: unknown };
      if (body.dictName !== 'products') {
        res.json({ data: [], countRow: 0 });
        return;
      }
      // A missing, non-numeric, zero or negative max becomes 30 and a larger one is cut to 30: 5
      // stays 5, 100 gives 30.
      const max = typeof body.max === 'number' && body.max > 0 ? Math.min(body.max, 30) : 30;
      const data = searchDictionary(
        (ctx.state.shared.dictionary ?? []) as Record<string, unknown>[],
        typeof body.query === 'string' ? body.query : '',
        max,
      );
      // A scenario can slow the answer down to show that a stale one is dropped.
      const delay = Number(ctx.state.shared.dictionaryDelayMs ?? 0);
      // The matches are found before the delay starts, so a late answer still reflects the moment
      // of the request; countRow counts the entries sent, after the cut.
      const answer = () => res.json({ data, countRow: data.length });
      if (delay > 0) setTimeout(answer, delay);
      else answer();
    });
  },
};
