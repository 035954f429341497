import { lookupText, type TextLookup } from './text_lookup';

const LEGAL_FORMS = ['ООО', 'ИП', 'ЗАО', 'МАО', 'ППО', 'ОАО', 'ГУП', 'ИПГ', 'ГУ'] as const;

/** The card fields the card system name is looked up by. */
export interface CardSystem {
  readonly brand: string;
  readonly level: string;
}

/** Small text helpers of the screens. */
export class StringUtils {
  static readonly phoneRegExp = /^\+7(\d{3})(\d{3})(\d{4})$/;

  /** The initials of an organisation or a person for an avatar, without the legal form. */
  static getNameAbbreviation(name: string | null | undefined, l10n: TextLookup): string | null {
    if (name === null || name === undefined) return null;
    const listed = l10n('abbreviations.organizations', { nullDefault: true });
    const forms = Array.isArray(listed) ? listed.map(String) : LEGAL_FORMS;
    let text = name.replaceAll('-', ' ').toUpperCase();
    for (const entry of forms) {
      const form = entry.toUpperCase();
      if (text.startsWith(`${form} `)) text = text.substring(form.length + 1);
      if (text.endsWith(` ${form}`)) text = text.substring(0, text.length - form.length - 1);
    }
    text = text.trim().replace(/[^а-яА-ЯёЁa-zA-Z0-9\s]/g, '');
    // Words are split at single blanks; empty words (several blanks in a row) are passed over.
    const words = text.split(' ').filter((word) => word.length > 0);
    if (words.length === 0) return null;
    if (!text.includes(' ') || words.length === 1) return words[0]!.charAt(0);
    return words[0]!.charAt(0) + words[1]!.charAt(0);
  }

  /** A phone number written as +7 and ten digits where it is a Russian one; others keep their form. */
  static normalizePhone(phone: string): string {
    const trimmed = phone.trim();
    if (trimmed === '') return phone;
    const plus = trimmed.startsWith('+');
    let n = trimmed.replace(/\s/g, '').replace(/\D/g, '');
    if (plus) n = `+${n}`;
    if (!plus && n.length === 11 && (n.startsWith('89') || n.startsWith('79'))) n = `+7${n.substring(1)}`;
    if (!plus && n.length === 10) n = `+7${n}`;
    if (n.startsWith('00')) n = `+${n.substring(2)}`;
    if (n.startsWith('0')) n = `+${n.substring(1)}`;
    if (plus && n.length === 10) n = n.substring(1);
    if (!plus && n.length === 11) n = `+7${n.substring(1)}`;
    return n;
  }

  /** "+7 (999) 123-4567" for a Russian number; any other text as it came. */
  static formatPhone(phone: string): string {
    const match = StringUtils.phoneRegExp.exec(StringUtils.normalizePhone(phone));
    return match === null ? phone : `+7 (${match[1]}) ${match[2]}-${match[3]}`;
  }

  static capitalize(text: string): string {
    if (text.trim() === '') return '';
    return text.charAt(0).toUpperCase() + text.substring(1).toLowerCase();
  }

  static isNotEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim() !== '';
  }

  /** The card system's name from the texts: brand and level first, then the brand alone. */
  static getCardSystemNameFromLocale(card: CardSystem, l10n: TextLookup): string | null {
    const brand = card.brand.toUpperCase();
    return (
      lookupText(l10n, `cardSystemNames.${brand}_${card.level.toUpperCase()}`, true) ??
      lookupText(l10n, `cardBrand.${brand}`, true)
    );
  }
}
