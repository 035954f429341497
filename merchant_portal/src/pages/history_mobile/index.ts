export { HistoryMobilePage, HistoryMobileState } from './history_mobile_page';
