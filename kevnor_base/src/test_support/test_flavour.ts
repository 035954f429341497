import { AppConfig, type StartConfig } from 'kevnor_core';
import { KevnorBaseFlavorState } from '../main/kevnor_base_flavor_state';

/** Tests only: the base flavour talking to the given server. */
export class TestFlavour extends KevnorBaseFlavorState {
  constructor(private readonly url: string) {
    super();
  }
  override get startConfig(): StartConfig {
    return new AppConfig(this.url);
  }
}
