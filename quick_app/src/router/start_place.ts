/** What a page keeps of itself in its browser history entry: plain values only. */
export type SavedPageState = Readonly<Record<string, string | number | boolean | null>>;

/** One route of a place the application stood at: its name and what its page kept. */
export interface PlaceStep {
  readonly name: string;
  readonly saved?: SavedPageState;
}

/** The route argument under which a page reopened by a reload gets back what it kept. */
export const SAVED_PAGE_STATE = 'savedPageState';

/** The key of the history entry's state that carries the stack up to that entry. */
export const PLACE_KEY = 'qaPlace';

const PENDING_KEY = 'qa.pendingPlace';

function isSaved(value: unknown): value is SavedPageState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (v) => v === null || typeof v === 'string' || typeof v === 'boolean' || Number.isFinite(v),
  );
}

/** A kept page state read from outside; null when it is not one. */
export function savedStateOf(value: unknown): SavedPageState | null {
  return isSaved(value) ? value : null;
}

/** The steps of a place read from outside (a history entry, the session store); null when malformed. */
export function readPlace(value: unknown): PlaceStep[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > 20) return null;
  const steps: PlaceStep[] = [];
  for (const item of value) {
    const step = item as { name?: unknown; saved?: unknown } | null;
    if (typeof step !== 'object' || step === null || typeof step.name !== 'string') return null;
    const saved = savedStateOf(step.saved);
    steps.push(saved === null ? { name: step.name } : { name: step.name, saved });
  }
  return steps;
}

/** The route named by an address's fragment ("#/history" gives "history"); null when none. */
export function fragmentRoute(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  let name = hash.slice(2);
  try {
    name = decodeURI(name);
  } catch {
    return null;
  }
  name = name.replace(/^\/+/, '');
  return name === '' ? null : name;
}

/**
 * Where the address stood when the page loaded: after a reload, the routes its history entry kept
 * (so the stack comes back with what the pages saved); for an opened link, the fragment's route.
 */
export function placeAt(hash: string, state: unknown): PlaceStep[] {
  const route = fragmentRoute(hash);
  if (route === null) return [];
  const kept = readPlace((state as Record<string, unknown> | null)?.[PLACE_KEY])?.filter(
    (step) => step.name !== '',
  );
  if (kept && kept.length > 0 && kept[kept.length - 1]!.name.replace(/^\/+/, '') === route) return kept;
  return [{ name: route }];
}

/**
 * First parts of the routes an address never reopens: the sign-in road, the start page (opened
 * anyway), and pages that only a flow or a message opens.
 */
export const NOT_REOPENED_ROUTES: readonly string[] = [
  '',
  'login',
  'next_login',
  'restore_mkey',
  'pending',
  'summary',
  'confirmOperation',
  'bad_gateway',
  'session-expires',
];

/** Whether a route is one an address never reopens. */
export function isSignInRoad(name: string): boolean {
  return NOT_REOPENED_ROUTES.includes(name.replace(/^\/+/, '').split('/')[0]!);
}

// Taken when the code loads, before the navigator starts mirroring its routes into the address bar.
const loadedPlace: PlaceStep[] =
  typeof window === 'undefined' ? [] : placeAt(window.location.hash, window.history.state);

/** Where the browser's address stood when the application was opened or reloaded. */
export function startPlace(): readonly PlaceStep[] {
  return loadedPlace;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The place asked for before sign-in, kept for this tab only, so that a reload of the sign-in pages
 * still continues there.
 */
export const pendingPlace = {
  get(): PlaceStep[] | null {
    try {
      return readPlace(JSON.parse(sessionStore()?.getItem(PENDING_KEY) ?? 'null'));
    } catch {
      return null;
    }
  },
  set(steps: readonly PlaceStep[] | null): void {
    const store = sessionStore();
    try {
      if (steps === null || steps.length === 0) store?.removeItem(PENDING_KEY);
      else store?.setItem(PENDING_KEY, JSON.stringify(steps));
    } catch {
      /* a full or refused store keeps nothing */
    }
  },
};

// Kept at once: the sign-in page replaces the address, and a reload before the session check would
// lose what was asked for. A place on the sign-in road leaves what was kept before it.
if (loadedPlace.some((step) => !isSignInRoad(step.name)))
  pendingPlace.set(loadedPlace.filter((step) => !isSignInRoad(step.name)));
