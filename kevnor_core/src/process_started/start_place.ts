import {
  AppNavigatorState,
  Injector,
  NavigatorKey,
  SAVED_PAGE_STATE,
  isSignInRoad,
  pendingPlace,
  startPlace,
  type AppPageRouter,
  type PlaceStep,
} from 'quick_app';
import { HttpAuth } from '../authentication/http_auth_service';
import { PinCodeService } from '../pin_code/pin_code_service';
import { sessionNavigator } from '../check_expires_session/session_ports';

/** The PIN creation of a first sign-in, which a reload returns to while a PIN may still be made. */
export const PIN_CREATION_ROUTES: readonly string[] = ['next_login/pin_code', 'login/pin_code'];

/** Plain path segments split by single slashes: no query, fragment, scheme, modal marker or "..". */
const ROUTE_NAME = /^[\w\-.~%:]+(?:\/[\w\-.~%:]+)*$/;

function bare(name: string): string {
  return name.replace(/^\/+/, '');
}

/** Whether an address may reopen a route: an in-app page of the signed-in application. */
export function isAddressRoute(name: string, router: AppPageRouter): boolean {
  const path = bare(name);
  if (path.length > 200 || !ROUTE_NAME.test(path) || path.split('/').includes('..')) return false;
  return !isSignInRoad(path) && router.resolvesToPage(path);
}

/** The application's navigator; null when none is mounted. */
function appNavigator(): AppNavigatorState | null {
  const key = Injector.get(NavigatorKey);
  if (!key?.isMounted) return null;
  const keyed = key.currentState;
  return keyed instanceof AppNavigatorState ? keyed : null;
}

/** The page router of the application's navigator; null when none is mounted. */
function pageRouter(): AppPageRouter | null {
  return appNavigator()?.appRouter?.pageRouter ?? null;
}

/** Whether the application still stands on the sign-in road (or its start): no signed-in page yet. */
export function atSignInRoad(): boolean {
  const names = appNavigator()?.routeNames ?? [];
  return names.every((name) => isSignInRoad(name) && bare(name) !== 'summary');
}

/** Opens the routes of a place that an address may reopen over what the stack holds. */
async function reopen(steps: readonly PlaceStep[]): Promise<void> {
  const navigator = sessionNavigator(true);
  const router = pageRouter();
  if (!navigator || !router) return;
  await router.whole();
  for (const step of steps) {
    if (!isAddressRoute(step.name, router)) {
      console.log(`address route refused: ${step.name}`);
      continue;
    }
    const options = step.saved ? { arguments: { [SAVED_PAGE_STATE]: step.saved } } : undefined;
    navigator
      .pushNamed(bare(step.name), options)
      .catch((error: unknown) => console.log(`address route failed: ${String(error)}`));
  }
}

/**
 * A reload during the PIN creation of a first sign-in goes back to it while a PIN may still be
 * created, instead of skipping it. True when it did.
 */
export function resumePinCreation(): boolean {
  if (Injector.get(HttpAuth)?.isLogged !== true) return false;
  const last = startPlace().at(-1);
  const route = last === undefined ? null : bare(last.name);
  if (route === null || !PIN_CREATION_ROUTES.includes(route)) return false;
  if (Injector.get(PinCodeService)?.canCreatePin() !== true) return false;
  const navigator = sessionNavigator(true);
  if (navigator === null) return false;
  navigator
    .pushNamedAndRemoveUntil(route, () => false)
    .catch((error: unknown) => console.log(`PIN creation failed: ${String(error)}`));
  return true;
}

/**
 * Once the start link is handled, a signed-in start reopens where the address stood, over the
 * summary. Otherwise the place stays kept (from the moment the page loaded) for after the sign-in.
 */
export async function settleStartPlace(): Promise<void> {
  if (Injector.get(HttpAuth)?.isLogged !== true) return;
  pendingPlace.set(null);
  await reopen(startPlace());
}

/** After a sign-in: continues to the place asked for before it, once. */
export async function continueToPendingPlace(): Promise<void> {
  const steps = pendingPlace.get();
  pendingPlace.set(null);
  if (steps !== null) await reopen(steps);
}

/**
 * The address was moved in a running page: its place opens over the summary, as a link opened in
 * a new tab does, once the routes pass the same checks. A place that fails them leaves the merchant
 * where they are; before the sign-in (or during it) it is kept for after it.
 */
export async function openAddressPlace(steps: readonly PlaceStep[]): Promise<void> {
  const router = pageRouter();
  const navigator = sessionNavigator(true);
  if (!router || !navigator) return;
  await router.whole();
  const allowed = steps.filter((step) => isAddressRoute(step.name, router));
  if (Injector.get(HttpAuth)?.isLogged !== true || atSignInRoad()) {
    if (allowed.length > 0) pendingPlace.set(allowed);
    return;
  }
  const summaryAsked = steps.length === 1 && bare(steps[0]!.name) === 'summary';
  if (allowed.length === 0 && !summaryAsked) {
    console.log(`address refused: ${steps.map((step) => step.name).join(' > ')}`);
    return;
  }
  navigator
    .pushNamedAndRemoveUntil('/summary', () => false)
    .catch((error: unknown) => console.log(`summary failed: ${String(error)}`));
  await reopen(allowed);
}

/** A logout forgets the place asked for. */
export function forgetPendingPlace(): void {
  pendingPlace.set(null);
}
