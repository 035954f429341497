import { CheckExpiresSessionService } from 'kevnor_core';

/** The merchant's session expiry: only its idle limit differs. */
export class CheckExpiresSessionServiceImpl extends CheckExpiresSessionService {
  override get maxAgeKey(): string {
    return 'merchant.session.max.age.time';
  }

  override get maxAgeDefault(): number {
    return 10_800_000;
  }
}
