import { MerchantPortalFlavorState } from './merchant_portal_flavor_state';

/** The merchant phone application: the root state of the running system. */
export class MerchantMobileHalvoraFlavorState extends MerchantPortalFlavorState {
  override get environment(): () => Promise<Record<string, unknown>> {
    // The defaults live in a part loaded on demand.
    return async () => ({ ...(await import('./merchant_mobile_environment')).merchantMobileEnvironment });
  }
}
