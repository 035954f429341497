import type { ReactNode } from 'react';
import { Injector } from 'quick_app';
import { StringUtils, UserService } from 'kevnor_core';
import { AvatarWidget, AvatarWidgetState } from 'kevnor_base';
import { Img } from 'kevnor_widgets';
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

  /** The round picture alone, drawn at once: no menu, not a button. */
  override buildAvatar(): ReactNode {
    return <MerchantAvatarPicture state={this} />;
  }
}

/** The factory the flavour files under the base state's type. */
export const merchantAvatarStateFactory = (): AvatarWidgetState => new MerchantAvatarWidgetState();

/** A round 34 px avatar: the logo, or the initials on the accent colour while it loads, lacks or fails. */
function MerchantAvatarPicture({ state }: { state: MerchantAvatarWidgetState }): ReactNode {
  const constants = useConstants();
  const circle = (): ReactNode => (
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
  // The logo's address names the customer: until one is known there is nothing to load.
  const known = state.mounted && state.currentCustomer !== null;
  return (
    <div className="merchant-avatar" style={{ width: 34, height: 34, borderRadius: 24, overflow: 'hidden' }}>
      {known ? (
        <Img
          photoUrl={state.photoUrl}
          width={34}
          height={34}
          fit="cover"
          style={{ borderRadius: 38 }}
          loadingBuilder={circle}
          errorBuilder={circle}
        />
      ) : (
        circle()
      )}
    </div>
  );
}

/** The header avatar as the merchant flavour draws it. */
export function MerchantAvatar(): ReactNode {
  return <AvatarWidget />;
}
