// The services the login takes once the registry is in; they come in the script loaded after the
// login is shown, so that the login page itself renders and takes input with the entry alone.
export { BiometricService, DemoService, HttpAuth, MkeyService, PinCodeService } from 'kevnor_core';
export { LocalAuthPlatform, PROMPT_OPTIONS } from '@plugins/biometric_auth';
