import { useEffect, useState, type ReactNode } from 'react';
import { Injector, usePageState } from 'quick_app';
import { ImageService, StringUtils, UserService } from 'kevnor_core';
import { AvatarWidgetState } from 'kevnor_base';
import { colorOf, useConstants } from '../../layouts/constants';

/** The merchant avatar: the customer's logo, else the initials of the user (or of the customer). */
export class MerchantAvatarWidgetState extends AvatarWidgetState {
  userService: UserService | null = null;

  /** The user service first: the base set-up already asks for the name. */
  override onInitPage(): unknown {
    this.userService = Injector.require(UserService);
    return super.onInitPage();
  }

  /** The initials shown in the circle; empty without a name. */
  override get customerName(): string {
    let name: string | null = null;
    try {
      name = this.userService?.currentUser.securityCommonName ?? null;
    } catch {
      name = null;
    }
    name ??= this.currentCustomer?.name ?? null;
    return StringUtils.getNameAbbreviation(name, (key, options) => this.l10n(key, options)) ?? '';
  }
}

/** The factory the flavour files under the base state's type. */
export const merchantAvatarStateFactory = (): AvatarWidgetState => new MerchantAvatarWidgetState();

/** The state the registry's factory makes, else the base one. */
function createAvatarState(): AvatarWidgetState {
  const factory = Injector.get(AvatarWidgetState) as unknown;
  return typeof factory === 'function' ? (factory as () => AvatarWidgetState)() : new AvatarWidgetState();
}

/** The logo's bytes as an object URL while it is shown; null while loading or when there is none. */
function useLogo(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let objectUrl: string | null = null;
    void Injector.get(ImageService)
      ?.loadImg(path)
      .then((bytes) => {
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

/** A round 34 px avatar: the logo, or the initials on the accent colour while it loads or lacks. */
export function MerchantAvatar(): ReactNode {
  const state = usePageState(createAvatarState);
  const constants = useConstants();
  const logo = useLogo(state.mounted && state.currentCustomer !== null ? state.photoUrl : null);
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
      {state.mounted ? state.customerName : ''}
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
