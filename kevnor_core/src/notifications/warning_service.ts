import { CustomerCache, EventService, Injector, type PostConstruct } from 'quick_app';

/** Drops the cached warnings when the server says they changed. */
export class WarningService implements PostConstruct {
  events!: EventService;
  customerCache!: CustomerCache;

  postConstruct(): void {
    this.events = Injector.require(EventService);
    this.customerCache = Injector.require(CustomerCache);
    this.events.getEvent('updateWarnings').subscribe(() => {
      this.customerCache.set('warning_list_send_request', null);
      this.customerCache.set('warning_list', null);
      this.events.next('changeWarnings');
    });
  }
}
