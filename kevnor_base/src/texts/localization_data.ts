import { builtInTextsChanged, deferredPart, type DeferredPart, type TextMap } from 'quick_app';
import type { BaseTextGroup, BaseTextGroupName } from './base_text_groups';
import { allBaseTextGroups } from './base_text_groups';
import { shellLoginTexts } from './sections/shell_login_texts';

/** The shell's sections beyond the login route's and the map's order. */
export type LaterShellTextsModule = typeof import('./later_shell_texts');

let shellTextsSource: (() => Promise<LaterShellTextsModule>) | null = null;

/**
 * The shell's later texts: the flavour names them among its later texts, so they load once the first
 * page is shown, from the flavour's source.
 */
export const laterShellTexts = deferredPart<LaterShellTextsModule>(() =>
  shellTextsSource ? shellTextsSource() : Promise.reject(new Error('no source of the shell texts')),
);

/** The shell's later texts, loaded from the flavour's source (the first one named). */
export function laterShellTextsFrom(
  source: () => Promise<LaterShellTextsModule>,
): DeferredPart<LaterShellTextsModule> {
  shellTextsSource ??= source;
  return laterShellTexts;
}

// The groups beyond the shell's arrive with the pages that show them.
const loaded = new Map<BaseTextGroupName, TextMap>();
const pending = new Map<BaseTextGroupName, Promise<void>>();

/**
 * The base text map of the default language: a new tree on every call. Holds the login route's
 * shell texts until the shell's others are in, then those, and every group loaded so far; once the
 * shell's are in, the sections come in the map's order.
 */
export function localizationData(): TextMap {
  const shell = laterShellTexts.ready ? laterShellTexts.get() : null;
  const groups: TextMap[] = [shell?.shellTexts ?? shellLoginTexts, ...loaded.values()];
  const order = shell?.BASE_TEXT_SECTIONS ?? groups.flatMap((group) => Object.keys(group));
  const map: TextMap = {};
  for (const section of order) {
    for (const group of groups) {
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
        builtInTextsChanged();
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
