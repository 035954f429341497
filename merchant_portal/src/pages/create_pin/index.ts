export { PinPage } from './pin_page';
