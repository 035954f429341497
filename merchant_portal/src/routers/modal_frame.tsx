import type { ReactNode } from 'react';
import type { ModalLayoutProps } from '../layouts/modal/modal_layout';
import { lazyFrame, once } from './routers';

// Only the portal's QR group shows pages in the modal frame; the phone's routes never do, so its
// build does not carry this module.
const modalFrame = lazyFrame<ModalLayoutProps>(() =>
  import('../layouts/modal/modal_layout').then((m) => m.ModalLayout),
);

/** Brings the modal frame's code (the loaders of the modal routes run it). */
export const loadModalFrame = modalFrame.load;

/** The QR module's modal view: at most 90 % of the screen's height. */
export const modalLayout = once(() => (child: ReactNode) => (
  <modalFrame.Frame heightPercent={90} child={child} />
));
