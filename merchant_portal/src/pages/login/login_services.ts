// What the login does once pressed, with the services it takes, the spinner of a key sign-in and the
// PIN view of a device with a key: it comes in the script loaded after the login is shown, so that
// the login page itself renders and takes input with the entry alone.
export * as loginFlow from './login_flow';
export { StandardProgress } from 'kevnor_core';
export { LoginMobilePinView } from '../login_mobile/login_mobile_pin_view';
