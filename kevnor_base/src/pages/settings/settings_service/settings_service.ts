import { EventService, HttpMethod, Injector, UserCache, type PostConstruct } from 'quick_app';
import { ApiClient, type FileSendData, type FileUploadState } from 'kevnor_core';
import type { Observable, Subscription } from 'rxjs';

export const LOGO_PATH = '/download/customer/get_logo/';

/** A whole number from 0 to 9999 from the system's random source. */
function randomMark(): number {
  const buffer = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buffer);
  return buffer[0]! % 10_000;
}

/** The settings of the current organisation: its logo's address, the logo itself and its upload. */
export class SettingsService implements PostConstruct {
  apiClient!: ApiClient;
  eventService!: EventService;
  /** Appended to logo addresses; renewed on every "updateLogo" so that no cached picture shows. */
  logoVersion = '';
  subscription: Subscription | null = null;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
    Injector.get(UserCache);
    this.eventService = Injector.require(EventService);
    this.subscription?.unsubscribe();
    this.subscription = this.eventService.getEvent('updateLogo').subscribe(() => this.renewLogoVersion());
  }

  /** A new mark, never the one before it: an equal mark would show the old cached logo. */
  renewLogoVersion(next: () => number = randomMark): void {
    let mark = String(next());
    while (mark === this.logoVersion) mark = String((Number(mark) + 1) % 10_000);
    this.logoVersion = mark;
  }

  getLogoUrl(customerId: string): string {
    const path = LOGO_PATH + encodeURIComponent(customerId);
    return this.logoVersion !== '' ? `${path}?${this.logoVersion}` : path;
  }

  getLogo(customerId: string): Observable<unknown> {
    return this.apiClient.send(HttpMethod.GET, this.getLogoUrl(customerId), {});
  }

  setCustomerLogo(logo: FileSendData): Observable<FileUploadState> {
    return this.apiClient.sendFile({ file: logo }, 'logo', '/json/customer/set_logo');
  }
}
