import {
  deferredPart,
  partStateFactory,
  UiCheckboxState,
  UiSwitchState,
  type DeferredState,
} from 'quick_app';
import { StandardProgressType } from 'kevnor_core';

const controlStatesPart = deferredPart(() => import('./controls_states_part'));

/** Brings the drawing states of the switch, the checkbox and the spinner; the frames' loaders run it with their pages. */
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
  {
    type: () => StandardProgressType,
    createState: partStateFactory(controlStatesPart, (m) => new m.QmbProgressState()),
    loaded: Promise.resolve(),
  },
];
