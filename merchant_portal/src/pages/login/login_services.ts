// What the login does once pressed, with the services it takes and the spinner of a key sign-in: it
// comes in the script loaded after the login is shown, so that the login page itself renders and
// takes input with the entry alone.
export * as loginFlow from './login_flow';
export { StandardProgress } from 'kevnor_core';
