import type { ReactNode } from 'react';
import type { ViewLayout } from 'quick_app';
import { LoginLayout } from '../layouts/login/login_layout';
import { MainLayout } from '../layouts/main/main_layout';
import { ModalLayout } from '../layouts/modal/modal_layout';
import { DialogLayout } from '../layouts/dialog/dialog_layout';

function once(make: () => ViewLayout): () => ViewLayout {
  let layout: ViewLayout | null = null;
  return () => (layout ??= make());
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
export const loginLayout = once(() => (child: ReactNode) => <LoginLayout child={child} />);
export const dialogLayout = once(() => (child: ReactNode) => <DialogLayout>{child}</DialogLayout>);
/** The QR module's modal view: at most 90 % of the screen's height. */
export const modalLayout = once(() => (child: ReactNode) => <ModalLayout heightPercent={90} child={child} />);
