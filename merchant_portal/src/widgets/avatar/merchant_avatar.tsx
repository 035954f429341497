import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Injector, useL10n } from 'quick_app';
import { CustomerService, ImageService, StringUtils, UserService, type TextLookup } from 'kevnor_core';
import { defer, take, type Subscription } from 'rxjs';
import { colorOf, useConstants } from '../../layouts/constants';

/** Where the customer's logo is served. */
export function logoUrl(customerId: number): string {
  return `/download/customer/get_logo/${customerId}`;
}

/** The avatar's logic: the customer's logo, else the initials of the user (or of the customer). */
export class MerchantAvatarWidgetState {
  userService: UserService | null = null;
  customerService: CustomerService | null = null;
  photoUrl: string | null = null;

  constructor(readonly l10n: TextLookup) {}

  /**
   * The user service first: the base set-up already asks for the name. Without a current customer
   * the customers are loaded and the customer is read again a second after they arrive.
   */
  onInitPage(changed: () => void): Subscription | null {
    this.userService = Injector.get(UserService);
    this.customerService = Injector.get(CustomerService);
    if (this.readCustomer() || this.customerService === null) return null;
    const customers = this.customerService;
    return defer(() => customers.initialize())
      .pipe(take(1))
      .subscribe({
        next: () =>
          setTimeout(() => {
            if (this.readCustomer()) changed();
          }, 1000),
        error: () => {},
      });
  }

  private readCustomer(): boolean {
    const customer = this.currentCustomer();
    this.photoUrl = customer === null ? null : logoUrl(customer.id);
    return customer !== null;
  }

  private currentCustomer() {
    try {
      return this.customerService?.currentCustomer ?? null;
    } catch {
      return null;
    }
  }

  /** The initials shown in the circle; empty without a name. */
  get customerName(): string {
    let name: string | null = null;
    try {
      name = this.userService?.currentUser.securityCommonName ?? null;
    } catch {
      name = null;
    }
    name ??= this.currentCustomer()?.name ?? null;
    return StringUtils.getNameAbbreviation(name, this.l10n) ?? '';
  }
}

/** The logo's bytes as an object URL while it is shown; null while loading or when there is none. */
function useLogo(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let objectUrl: string | null = null;
    const images = Injector.get(ImageService);
    void images?.loadImg(path).then((bytes) => {
      if (!live || bytes === null || bytes.length === 0) return;
      objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
      setUrl(objectUrl);
    });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}

/** A round 34 px avatar: the logo, or the initials on the accent colour. */
export function MerchantAvatar(): ReactNode {
  const { l10n } = useL10n();
  const [state] = useState(() => new MerchantAvatarWidgetState((key, options) => l10n(key, options)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const loading = state.onInitPage(rebuild);
    rebuild();
    return () => loading?.unsubscribe();
  }, [state]);
  const constants = useConstants();
  const logo = useLogo(state.photoUrl);
  const circle = (
    <div
      className="merchant-avatar-initials"
      style={{
        width: 34,
        height: 34,
        borderRadius: 17,
        background: colorOf(constants.primaryColor, 0xff00b295),
        color: colorOf(constants.onPrimaryColor, 0xffffffff),
        fontSize: 14,
        fontWeight: 400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.customerName}
    </div>
  );
  return (
    <div className="merchant-avatar" style={{ width: 34, height: 34, borderRadius: 24, overflow: 'hidden' }}>
      {logo === null ? (
        circle
      ) : (
        <img src={logo} alt="" style={{ width: 34, height: 34, objectFit: 'cover', borderRadius: 38 }} />
      )}
    </div>
  );
}
