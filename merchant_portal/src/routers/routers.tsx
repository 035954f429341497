import { lazy, Suspense, type ReactNode } from 'react';
import type { ViewLayout } from 'quick_app';
import { LoginLayout } from '../layouts/login/login_layout';
import { ModalLayout } from '../layouts/modal/modal_layout';
import { DialogLayout } from '../layouts/dialog/dialog_layout';

function once(make: () => ViewLayout): () => ViewLayout {
  let layout: ViewLayout | null = null;
  return () => (layout ??= make());
}

// The signed-in frames (header, bottom bar, wide frame) are not needed on the login route.
const MainLayout = lazy(() => import('../layouts/main/main_layout').then((m) => ({ default: m.MainLayout })));

function LazyMainLayout(props: { inPetitionLayout: boolean; inFullscreenLayout: boolean; child: ReactNode }) {
  return (
    <Suspense
      fallback={<div data-layout="main-loading" style={{ height: '100dvh', background: '#f3f5f6' }} />}
    >
      <MainLayout inPetitionLayout={props.inPetitionLayout} inFullscreenLayout={props.inFullscreenLayout}>
        {props.child}
      </MainLayout>
    </Suspense>
  );
}

/** The merchant frames by name, each built once at first use. */
export const mainLayout = once(() => (child: ReactNode) => (
  <LazyMainLayout inPetitionLayout={false} inFullscreenLayout={false} child={child} />
));
export const petitionLayout = once(() => (child: ReactNode) => (
  <LazyMainLayout inPetitionLayout inFullscreenLayout={false} child={child} />
));
export const fullscreenLayout = once(() => (child: ReactNode) => (
  <LazyMainLayout inPetitionLayout={false} inFullscreenLayout child={child} />
));
export const loginLayout = once(() => (child: ReactNode) => <LoginLayout child={child} />);
export const dialogLayout = once(() => (child: ReactNode) => <DialogLayout>{child}</DialogLayout>);
/** The QR module's modal view: at most 90 % of the screen's height. */
export const modalLayout = once(() => (child: ReactNode) => <ModalLayout heightPercent={90} child={child} />);
