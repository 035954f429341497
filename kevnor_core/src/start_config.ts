/** The start configuration of a flavour: the server base address every request is sent to. */
export class StartConfig {
  constructor(public serverUrl: string) {}
}

/** The flavour's own start configuration record. */
export class AppConfig extends StartConfig {}

/**
 * The server base address of the browser build: a build-time setting, else the page's own origin,
 * since the application is served from the API's origin (the stand-in server or a bank's proxy).
 */
export function defaultServerUrl(): string {
  const configured = import.meta.env?.VITE_SERVER_URL as string | undefined;
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}
