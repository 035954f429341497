import type { ReactNode } from 'react';

/** The page view of a route entry. */
export type PageFunction = () => ReactNode;

/** A frame around one view. */
export type ViewLayout = (child: ReactNode) => ReactNode;

/** A frame that takes a list of views. */
export interface ListLayout {
  (children: readonly ReactNode[]): ReactNode;
  readonly takesList: true;
}

export type LayoutFunction = ViewLayout | ListLayout;

/** Marks a function as a layout that takes a list of views. */
export function listLayout(fn: (children: readonly ReactNode[]) => ReactNode): ListLayout {
  return Object.assign((children: readonly ReactNode[]) => fn(children), { takesList: true as const });
}

export function isListLayout(value: unknown): value is ListLayout {
  return typeof value === 'function' && (value as Partial<ListLayout>).takesList === true;
}

/** The layout of a route entry and whether the page opens as a popup or a modal. */
export class LayoutInfo {
  readonly layout: ViewLayout | null;
  readonly popup: boolean;
  readonly modal: boolean;

  constructor(options: { layout?: ViewLayout | null; popup?: boolean; modal?: boolean } = {}) {
    this.layout = options.layout ?? null;
    this.popup = options.popup ?? false;
    this.modal = options.modal ?? false;
  }

  /** A bare layout function counts as a layout with both flags off. */
  static from(layout: LayoutInfo | ViewLayout | null | undefined): LayoutInfo | null {
    if (layout === null || layout === undefined) return null;
    return layout instanceof LayoutInfo ? layout : new LayoutInfo({ layout });
  }
}

export interface PageRouterOptions {
  path: string;
  builder?: PageFunction;
  layout?: LayoutInfo | ViewLayout;
  /** The text map of a feature module (its "page" entry names the text page). */
  localeMap?: () => Record<string, unknown>;
  redirect?: string;
  data?: Record<string, unknown>;
  /** Loads the deferred code the page needs. */
  loader?: () => Promise<unknown>;
}

/** One entry of the route table. */
export class PageRouter {
  readonly path: string;
  readonly builder: PageFunction | null;
  readonly layout: LayoutInfo | ViewLayout | null;
  readonly localeMap: (() => Record<string, unknown>) | null;
  readonly redirect: string | null;
  readonly data: Readonly<Record<string, unknown>> | null;
  readonly loader: (() => Promise<unknown>) | null;

  constructor(options: PageRouterOptions) {
    this.path = options.path;
    this.builder = options.builder ?? null;
    this.layout = options.layout ?? null;
    this.localeMap = options.localeMap ?? null;
    this.redirect = options.redirect ?? null;
    this.data = options.data ?? null;
    this.loader = options.loader ?? null;
  }
}

/** A path group or feature module: its children are searched after its own path. */
export class GroupPageRouter extends PageRouter {
  readonly children: readonly PageRouter[];

  constructor(options: PageRouterOptions & { children: readonly PageRouter[] }) {
    super(options);
    this.children = options.children;
  }
}

/** A route guard's answer. */
export class CheckGuardResult {
  constructor(
    readonly allowed: boolean = true,
    readonly redirect: string | null = null,
  ) {}
}

/** A route guard: asked before a push by name goes ahead. */
export interface LayoutGuard {
  check(name: string, args: Record<string, unknown>): CheckGuardResult | Promise<CheckGuardResult>;
}

const identityLayout: ViewLayout = (child) => child;

/** The flavour's layouts by name. */
export class LayoutResolver {
  static layouts: ReadonlyMap<string, ViewLayout> = new Map();

  /** The layout of that name, or one that shows the page without a frame. */
  static getLayout(name: string): ViewLayout {
    return LayoutResolver.layouts.get(name) ?? identityLayout;
  }
}
