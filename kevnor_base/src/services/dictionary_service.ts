/*
 * Sends a product search to the server and works out where a found entry leads. A caller runs
 * dictionarySelection, passes a chosen entry to convertToDictionaryItem and gives the result to
 * itemRouteData, which returns route segments. Only the search needs the client set in
 * postConstruct; the other two steps depend on their argument alone.
 */
import { map, type Observable } from 'rxjs';
import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { ApiClient } from 'kevnor_core';

/** One search answer: the found entries as the server sent them. */
export class DictionarySelectResponse {
  constructor(readonly data: readonly Record<string, unknown>[]) {}
}

/** A found entry prepared for navigation. */
export interface DictionaryItem {
  readonly kind?: string | null;
  readonly id?: string | null;
  readonly type?: string | null;
}

/** Where an item leads: the route's segments and, for templates, its arguments. */
export interface DictionaryRouteData {
  readonly path: readonly string[];
  readonly args?: Readonly<Record<string, unknown>>;
}

/**
 * Missing values become an empty string, so "undefined" or "null" never ends up inside an id or a
 * route.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Searches the server's dictionary of products, services and templates and routes a found entry. */
export class DictionaryService implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
  }

  dictionarySelection(
    query: string,
    searchField: readonly string[] | null = null,
  ): Observable<DictionarySelectResponse> {
    const body = {
      dictName: 'products',
      query,
      max: 30,
      filtringArg: null,
      searchField,
      documentType: null,
      offset: null,
      customerId: null,
    };
    return this.apiClient.send<unknown>(HttpMethod.POST, '/json/dictionary/selection', body).pipe(
      map((reply) => {
        // Tolerates a null reply or a `data` that is not an array, giving no entries, and drops
        // primitives and nulls inside the array. Errors from the request itself are not caught and
        // reach the subscriber.
        const data = (reply as { data?: unknown } | null)?.data;
        const entries = Array.isArray(data)
          ? data.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
          : [];
        return new DictionarySelectResponse(entries);
      }),
    );
  }

  /**
   * The id of an account or card is dropped on purpose of routing: { type: 'card', id: 201 } ends
   * at petition / account_transfer / card, without 201.
   */
  convertToDictionaryItem(entry: Readonly<Record<string, unknown>>): DictionaryItem {
    const type = text(entry.type);
    if (type === 'account' || type === 'card') return { kind: 'account_transfer', id: null, type };
    if (type === 'service') return { kind: 'payment_service', id: `pt_${text(entry.id)}`, type: null };
    return { kind: 'template', id: text(entry.id), type };
  }

  /**
   * The order of the checks decides the route: templates first, then periodic payments, then
   * petitions having both id and type, then id prefixes, then the "fns" type, and last a generic
   * petition path. Missing fields count as empty strings.
   */
  itemRouteData(item: DictionaryItem): DictionaryRouteData {
    const kind = item.kind ?? '';
    const id = item.id ?? '';
    const type = item.type ?? '';
    if (kind.includes('template') || kind.startsWith('ptg_')) {
      const base = this.resolveTemplateItemTypeRoute(item);
      return { path: [...base.path, `template_${id}`], args: base.args ?? {} };
    }
    if (kind === 'periodic') return { path: ['/periodic', type, 'view', id] };
    // Tests truthiness, so an empty id or type also falls through to the prefix checks below.
    if (kind === 'petition' && item.id && item.type) {
      if (type === 'exchange') return { path: ['/petition/exchange', id] };
      if (type === 'currency_transfer') return { path: ['/petition/currency', id] };
      return { path: [`/petition/${type}`, id] };
    }
    if (id.startsWith('ptc_') || id.startsWith('child_') || id.startsWith('client_transfer'))
      return { path: ['/payment/items', id] };
    if (id.startsWith('pt_')) return { path: ['/petition/payment_service', id] };
    if (type === 'fns') return { path: ['fns'] };
    const path = ['petition', kind];
    if (item.type) path.push(type);
    // Removes every "md_", not just the leading one: "md_7md_" becomes "7".
    if (item.id) path.push(id.startsWith('md_') ? id.replaceAll('md_', '') : id);
    return { path };
  }

  /**
   * Picks the base route by the prefix of the template's type; the caller appends the template
   * segment. An unmatched type becomes a segment itself, and a missing one leaves an empty
   * segment.
   */
  resolveTemplateItemTypeRoute(item: DictionaryItem): DictionaryRouteData {
    const type = item.type ?? '';
    if (type.startsWith('pt_')) return { path: ['/petition/payment_service', type] };
    if (type.startsWith('transfer')) return { path: ['/petition', 'account_transfer'] };
    if (['externalPayment', 'budgetaryPayment', 'internalPayment'].some((p) => type.startsWith(p)))
      return { path: ['/petition', 'budget'] };
    return { path: ['/petition', type] };
  }
}
