import { runApp } from 'quick_app';
import { MerchantMobileHalvoraFlavorState } from './main/merchant_mobile_halvora_flavor_state';
import './styles.css';

runApp(() => new MerchantMobileHalvoraFlavorState(), document.getElementById('root')!);
