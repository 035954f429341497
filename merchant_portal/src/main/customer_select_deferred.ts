import { partStateFactory, type DeferredState } from 'quick_app';
import { CustomerSelectType } from 'kevnor_base';
import { signedInFramePart } from './after_login_part';

// Only the signed-in header shows the selector: its state comes with the signed-in frame.
const customerSelectPart = signedInFramePart;

/** The customer selector's state, filed under its view type without loading it at start. */
export function customerSelectDeferredState(): DeferredState {
  return {
    type: () => CustomerSelectType,
    createState: partStateFactory(customerSelectPart, (m) => new m.CustomerSelectState()),
    loaded: Promise.resolve(),
  };
}

/** Brings the selector's state (the signed-in frame's loader runs it). */
export async function loadCustomerSelect(): Promise<void> {
  await customerSelectPart.load();
}
