// Apart from `moduleText`: pages that only draw amounts do not share a file with the pages that read
// module texts.
/** The rouble as drawn after amounts: the icon font that holds its glyph is not shipped. */
export const RUB_SIGN = '₽';
