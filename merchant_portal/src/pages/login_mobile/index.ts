export { LoginMobilePage, LoginMobileState, LoginMobileBLoC, LoginMobilePinBLoC } from './login_mobile_page';
