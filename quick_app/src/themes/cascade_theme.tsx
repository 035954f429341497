import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Injector } from '../injector/injector';
import { Preferences } from '../preferences/preferences';
import {
  AppTheme,
  appThemeName,
  isThemeMerge,
  themeDefaultOf,
  themeTypeName,
  themeTypeNameOf,
} from './theme_contract';
import { ThemeKey, themeNameOfKey } from './theme_key';

function tableKey(type: string, name: string, classes: readonly string[]): string {
  return `${type}/${name}${classes.length > 0 ? `.${classes.join('.')}` : ''}`;
}

/**
 * A record to be completed when first looked up: the record it overrides is found when it is added
 * (so later ones do not change it), the merge waits. A root level holds the records of every page,
 * and a page looks up few of them.
 */
class Pending {
  private completed: { record: unknown } | null = null;

  constructor(
    readonly object: { merge(other: unknown): unknown },
    readonly overridden: unknown,
  ) {}

  complete(): unknown {
    if (this.completed === null) {
      const found = this.overridden instanceof Pending ? this.overridden.complete() : this.overridden;
      const base = found ?? themeDefaultOf(this.object);
      this.completed = { record: isThemeMerge(base) ? this.object.merge(base) : this.object };
    }
    return this.completed.record;
  }
}

/**
 * One theme level: a table from theme key to record, built once. Each record is completed from
 * the record it overrides (same type and name, in this level so far or an enclosing one), else
 * from its type's default.
 */
export class CascadeThemeLevel {
  readonly themeTable = new Map<string, unknown>();
  /** The chosen application theme name. */
  appThemeName = 'light';
  preferences: Preferences | null = null;
  built = false;
  /** Completes when the table is built (at once when the preferences are registered). */
  readonly ready: Promise<void>;

  constructor(
    readonly themes: readonly unknown[],
    /** The level enclosing the place this one was declared; the climb continues there. */
    readonly parent: CascadeThemeLevel | null = null,
  ) {
    // Built at once, so the first drawing already has its records (a prerendered page shows them).
    this.build(Injector.get(Preferences) ?? Preferences.now());
    this.ready = Promise.resolve();
  }

  private build(preferences: Preferences | null): void {
    this.preferences = preferences;
    const appThemes = this.themes.filter((t): t is AppTheme<unknown> => t instanceof AppTheme);
    let name = preferences?.getString('currentTheme') ?? 'light';
    const names = [...new Set(appThemes.map(appThemeName))];
    if (!names.includes(name)) name = 'light';
    if (names.length > 0) preferences?.setStringList('themes', names);
    this.appThemeName = name;
    const current = appThemes.find((t) => appThemeName(t) === name);
    const constants = current?.getConstants(this.parent);
    for (const object of this.themes) this.add(object);
    if (current !== undefined) {
      const records = appThemes
        .filter((t) => appThemeName(t) === name)
        .flatMap((t) => [...(t.builder(constants) ?? [])]);
      for (const record of records) this.add(record);
    }
    this.built = true;
  }

  private add(object: unknown): void {
    if (typeof object !== 'object' || object === null) return;
    const key: unknown = (object as { key?: unknown }).key;
    let name = '';
    let classes: readonly string[] = [];
    let resetStyle = false;
    if (key instanceof ThemeKey) {
      name = key.name ?? '';
      classes = key.classes;
      resetStyle = key.resetStyle ?? false;
    } else if (typeof key === 'string') {
      name = key;
    }
    const type = themeTypeNameOf(object);
    let stored: unknown = object;
    if (isThemeMerge(object) && !resetStyle) {
      const probes = this.probesOf(type, name, []);
      const own = probes.find((probe) => this.themeTable.has(probe));
      stored = new Pending(
        object,
        own !== undefined ? this.themeTable.get(own) : climb(this.parent, type, name, []),
      );
    }
    this.themeTable.set(tableKey(type, name, classes), stored);
  }

  /** The record for a type, name and classes in this level alone; classed, then named, then unnamed. */
  lookup(type: string, name: string | null, classes: readonly string[]): unknown {
    for (const probe of this.probesOf(type, name, classes)) {
      if (!this.themeTable.has(probe)) continue;
      const found = this.themeTable.get(probe);
      if (!(found instanceof Pending)) return found;
      const record = found.complete();
      this.themeTable.set(probe, record);
      return record;
    }
    return undefined;
  }

  private probesOf(type: string, name: string | null, classes: readonly string[]): string[] {
    const probes = [`${type}/${name ?? ''}.${classes.join('.')}`];
    if (name) probes.push(`${type}/${name}`);
    probes.push(`${type}/`);
    return probes;
  }
}

/** From a level outwards: the first level that has a record for the type, name and classes. */
function climb(
  level: CascadeThemeLevel | null,
  type: string,
  name: string | null,
  classes: readonly string[],
): unknown {
  let current = level;
  while (current !== null) {
    const found = current.lookup(type, name, classes);
    if (found !== undefined) return found;
    current = current.parent;
  }
  return undefined;
}

/** The record of `type` for a component key, as seen from a level; null when no level has one. */
export function themeOfKey<T>(
  level: CascadeThemeLevel | null,
  type: { readonly prototype: T },
  key: unknown,
): T | null {
  const classes = key instanceof ThemeKey ? key.classes : [];
  return (climb(level, themeTypeName(type), themeNameOfKey(key), classes) as T | undefined) ?? null;
}

/** A fresh holder each time a level is shown or finishes building, so dependents re-render. */
interface LevelHolder {
  readonly level: CascadeThemeLevel;
}

export const CascadeThemeContext = createContext<LevelHolder | null>(null);

/** The nearest theme level above the calling view. */
export function useThemeLevel(): CascadeThemeLevel | null {
  return useContext(CascadeThemeContext)?.level ?? null;
}

/**
 * Declares a theme level. The climb goes on from `parent` (the level where it was declared);
 * the root level has none. While a new table waits for the preferences the previous one serves.
 */
export function CascadeTheme({
  themes,
  parent = null,
  children,
}: {
  themes: readonly unknown[];
  parent?: CascadeThemeLevel | null;
  children?: ReactNode;
}): ReactNode {
  const level = useMemo(() => new CascadeThemeLevel(themes, parent), [themes, parent]);
  const [lastBuilt, setLastBuilt] = useState<CascadeThemeLevel | null>(null);
  useEffect(() => {
    if (level.built) return;
    let live = true;
    void level.ready.then(() => live && setLastBuilt(level));
    return () => {
      live = false;
    };
  }, [level]);
  const current = level.built || lastBuilt === null ? level : lastBuilt;
  const built = current.built;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const holder = useMemo(() => ({ level: current }), [current, built]);
  return <CascadeThemeContext.Provider value={holder}>{children}</CascadeThemeContext.Provider>;
}

/** The lookups under the names the texts give them. */
CascadeTheme.ofKey = themeOfKey;
CascadeTheme.getKey = themeNameOfKey;

/** The record of `type` for the component's key, or null: the component then uses the default. */
export function useCascadeTheme<T>(type: { readonly prototype: T }, key?: unknown): T | null {
  return themeOfKey(useThemeLevel(), type, key);
}

/** A page's own theme level, enclosed by the level the page is shown in. */
export function PageThemes({
  themes,
  children,
}: {
  themes: readonly unknown[];
  children?: ReactNode;
}): ReactNode {
  const parent = useThemeLevel();
  return (
    <CascadeTheme themes={themes} parent={parent}>
      {children}
    </CascadeTheme>
  );
}

type Ctor<T = object> = abstract new (...args: any[]) => T;

/**
 * A component state that binds its theme record: `bindTheme` runs whenever the theme levels
 * around the component change, before the component draws (see `useElementCascadeTheme`).
 */
export function ElementCascadeTheme<TBase extends Ctor<{ readonly viewKey?: unknown }>>(Base: TBase) {
  abstract class ElementCascadeThemeMixin extends Base {
    themeLevel: CascadeThemeLevel | null = null;

    abstract bindTheme(): void;

    /** The record of `type` for this component's key, else the type's default. */
    themeOf<T>(type: Ctor<T> & { getDefault?(): T }): T | null {
      return themeOfKey(this.themeLevel, type, this.viewKey) ?? type.getDefault?.() ?? null;
    }
  }
  return ElementCascadeThemeMixin;
}

/** Hands the nearest level to the state and re-binds its theme when the level changes. */
export function useElementCascadeTheme(state: {
  themeLevel: CascadeThemeLevel | null;
  bindTheme(): void;
}): void {
  const level = useThemeLevel();
  const built = level?.built ?? false;
  const bound = boundStates.get(state);
  // A level that finished building its table after the first bind binds again.
  if (bound === undefined || bound.level !== level || bound.built !== built) {
    state.themeLevel = level;
    boundStates.set(state, { level, built });
    state.bindTheme();
  }
}

const boundStates = new WeakMap<object, { level: CascadeThemeLevel | null; built: boolean }>();
