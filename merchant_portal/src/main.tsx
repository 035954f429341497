/*
 * Registers the plugins, then starts the application in its container, handing over a factory for
 * the flavour state.
 */
import { appContainer, registerPlugins, runApp } from 'quick_app';
import { appPlugins } from './main/plugins';
import { MerchantMobileHalvoraFlavorState } from './main/merchant_mobile_halvora_flavor_state';
import './styles.css';

registerPlugins(appPlugins);
runApp(() => new MerchantMobileHalvoraFlavorState(), appContainer());
