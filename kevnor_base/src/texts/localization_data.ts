import { LocalizationProvider, type TextMap } from 'quick_app';
import { allBaseTextGroups, type BaseTextGroup, type BaseTextGroupName } from './base_text_groups';
import { BASE_TEXT_SECTIONS } from './section_order';
import { shellTexts } from './sections/shell_texts';

// The shell's sections ship with the first bundle; the others arrive with the pages that show them.
const loaded = new Map<string, TextMap>([['shell', shellTexts]]);
const pending = new Map<BaseTextGroupName, Promise<void>>();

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
  return loaded.has(group.name);
}

/**
 * Loads a group of base sections once and puts it under the texts already cached, so texts the
 * server sent for the same keys still win.
 */
export function loadBaseTexts(group: BaseTextGroup): Promise<void> {
  if (loaded.has(group.name)) return Promise.resolve();
  let load = pending.get(group.name);
  if (!load) {
    load = group.load().then(
      (texts) => {
        loaded.set(group.name, texts);
        refreshBaseTexts();
      },
      (error: unknown) => {
        pending.delete(group.name);
        throw error;
      },
    );
    pending.set(group.name, load);
  }
  return load;
}

/** Every group, for tools and tests that need the whole map. */
export async function loadAllBaseTexts(): Promise<void> {
  await Promise.all(allBaseTextGroups.map(loadBaseTexts));
}

// Rebuilds every cached base text set from its built-in texts and the texts it loaded.
function refreshBaseTexts(): void {
  for (const [key, entry] of LocalizationProvider.localCache) {
    if (entry === null || entry.page !== null || !key.endsWith('_null')) continue;
    entry.rebuild();
  }
}
