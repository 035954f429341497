// The PIN pad: only a device with a key shows it, which is known once the registry is in.
export { PinPanel } from 'kevnor_widgets';
