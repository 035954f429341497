import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { loadInputFormatters } from 'quick_app';
import { loadDocumentViews } from 'kevnor_widgets';
import { loadControlStates } from 'kevnor_controls';
import { loadCustomerSelect } from '../main/customer_select_deferred';
import { afterLoginPart, signedInFramePart } from '../main/after_login_part';
import type { MainLayoutProps } from '../layouts/main/main_layout';
import type { DeferredPage } from './deferred_page';
import { once } from './first_frames';

export { loginLayout, once } from './first_frames';

// The signed-in frame (header, tabs, customer selector, avatar) and the document views' states are not
// part of the login route: their code comes in the script loaded once the login is on screen, which
// the first page placed in the frame waits for.
let mainFrame: ComponentType<MainLayoutProps> | null = null;

export async function loadMainFrame(): Promise<void> {
  const [frame] = await Promise.all([
    signedInFramePart.load(),
    loadDocumentViews(),
    loadCustomerSelect(),
    loadControlStates(),
    loadInputFormatters(),
  ]);
  mainFrame ??= frame.MainLayout;
}

/** A page of the signed-in frame: its route's loader brings the frame's code with the page's. */
export function inMainFrame(page: DeferredPage): DeferredPage {
  return {
    loader: async () => void (await Promise.all([page.loader(), loadMainFrame()])),
    builder: page.builder,
  };
}

/** A promise-like that hands over its value at once, so an already loaded frame never suspends. */
function settled<T>(value: T): PromiseLike<T> {
  return { then: (onFulfilled) => settled(onFulfilled ? onFulfilled(value) : value) } as PromiseLike<T>;
}

const LazyMainLayout = lazy<ComponentType<MainLayoutProps>>(() =>
  mainFrame !== null
    ? // React only calls `then` on what the loader gives.
      (settled({ default: mainFrame }) as Promise<{ default: ComponentType<MainLayoutProps> }>)
    : loadMainFrame().then(() => ({ default: mainFrame! })),
);

function MainLayout(props: MainLayoutProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyMainLayout {...props} />
    </Suspense>
  );
}

/** A frame only later pages use: its code comes with their route's loader (`load`). */
export function lazyFrame<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Frame: (props: P) => ReactNode; load: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  const bring = async () => void (loaded ??= await load());
  const Lazy = lazy<ComponentType<P>>(() =>
    loaded !== null
      ? (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : bring().then(() => ({ default: loaded! })),
  );
  return {
    Frame: (props: P) => (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    ),
    load: bring,
  };
}

// Every dialog page comes after the login is shown: the frame is in the script loaded then.
const dialogFrame = lazyFrame<{ children: ReactNode }>(() =>
  afterLoginPart.load().then((m) => m.DialogLayout),
);

/** Brings the dialog frame's code (the loaders of the dialog routes run it). */
export const loadDialogFrame = dialogFrame.load;

/** A page shown in the dialog frame: its route's loader brings the frame with the page. */
export function inDialogFrame(page: DeferredPage): DeferredPage {
  return {
    loader: async () => void (await Promise.all([page.loader(), loadDialogFrame()])),
    builder: page.builder,
  };
}

/** The merchant frames by name, each built once at first use. */
export const mainLayout = once(() => (child: ReactNode) => (
  <MainLayout inPetitionLayout={false} inFullscreenLayout={false}>
    {child}
  </MainLayout>
));
export const petitionLayout = once(() => (child: ReactNode) => (
  <MainLayout inPetitionLayout inFullscreenLayout={false}>
    {child}
  </MainLayout>
));
export const fullscreenLayout = once(() => (child: ReactNode) => (
  <MainLayout inPetitionLayout={false} inFullscreenLayout>
    {child}
  </MainLayout>
));
export const dialogLayout = once(() => (child: ReactNode) => <dialogFrame.Frame>{child}</dialogFrame.Frame>);
