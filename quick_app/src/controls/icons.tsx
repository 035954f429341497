export type { IconData } from '../icons/icon_table';
