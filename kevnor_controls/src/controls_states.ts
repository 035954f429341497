import {
  deferredPart,
  partStateFactory,
  UiCheckboxState,
  UiSwitchState,
  type DeferredState,
} from 'quick_app';
import { StandardProgressType } from 'kevnor_core';
import { QmbProgressState } from './progress/qmb_progress';

const controlStatesPart = deferredPart(() => import('./controls_states_part'));

/** Brings the switch's and the checkbox's drawing states; the frames' loaders run it with their pages. */
export async function loadControlStates(): Promise<void> {
  await controlStatesPart.load();
}

/** The drawing states of the switch, the checkbox and the progress spinner, for the deferred state registry. */
export const controlsDeferredStates: readonly DeferredState[] = [
  {
    type: () => UiSwitchState,
    createState: partStateFactory(controlStatesPart, (m) => new m.UiSwitchStateImpl()),
    loaded: Promise.resolve(),
  },
  {
    type: () => UiCheckboxState,
    createState: partStateFactory(controlStatesPart, (m) => new m.QmbUiCheckboxState()),
    loaded: Promise.resolve(),
  },
  { type: () => StandardProgressType, createState: () => new QmbProgressState(), loaded: Promise.resolve() },
];
