// Loaded once the first page is shown: the shell's other texts and the base map's order.
export { shellTexts } from './sections/shell_texts';
export { BASE_TEXT_SECTIONS } from './section_order';
