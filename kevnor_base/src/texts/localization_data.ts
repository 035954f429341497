import { LocalizationProvider, type TextMap } from 'quick_app';
import { BASE_TEXT_GROUPS, BASE_TEXT_SECTIONS } from './section_order';
import { shellTexts } from './sections/shell_texts';

export type BaseTextGroup = Exclude<keyof typeof BASE_TEXT_GROUPS, 'shell'>;

// The shell's sections ship with the first bundle; the others arrive with the pages that show them.
const loaders: Record<BaseTextGroup, () => Promise<TextMap>> = {
  documents: async () => (await import('./sections/documents_texts')).documentsTexts,
  products: async () => (await import('./sections/products_texts')).productsTexts,
  registration: async () => (await import('./sections/registration_texts')).registrationTexts,
  payments: async () => (await import('./sections/payments_texts')).paymentsTexts,
};

const loaded = new Map<string, TextMap>([['shell', shellTexts]]);
const pending = new Map<BaseTextGroup, Promise<void>>();

/**
 * The base text map of the default language: a new tree on every call, sections in the map's order.
 * Holds the shell's sections and every group loaded so far.
 */
export function localizationData(): TextMap {
  const map: TextMap = {};
  for (const section of BASE_TEXT_SECTIONS) {
    for (const group of loaded.values()) {
      if (Object.hasOwn(group, section)) {
        map[section] = structuredClone(group[section]!);
        break;
      }
    }
  }
  return map;
}

export function isBaseTextGroupLoaded(group: BaseTextGroup): boolean {
  return loaded.has(group);
}

/**
 * Loads a group of base sections once and puts it under the texts already cached, so texts the
 * server sent for the same keys still win.
 */
export function loadBaseTexts(group: BaseTextGroup): Promise<void> {
  if (loaded.has(group)) return Promise.resolve();
  let load = pending.get(group);
  if (!load) {
    load = loaders[group]().then(
      (texts) => {
        loaded.set(group, texts);
        refreshBaseTexts();
      },
      (error: unknown) => {
        pending.delete(group);
        throw error;
      },
    );
    pending.set(group, load);
  }
  return load;
}

/** Every group, for tools and tests that need the whole map. */
export async function loadAllBaseTexts(): Promise<void> {
  await Promise.all((Object.keys(loaders) as BaseTextGroup[]).map(loadBaseTexts));
}

// Rebuilds every cached base text set from its built-in texts and the texts it loaded.
function refreshBaseTexts(): void {
  for (const [key, entry] of LocalizationProvider.localCache) {
    if (entry === null || entry.page !== null || !key.endsWith('_null')) continue;
    entry.rebuild();
  }
}
