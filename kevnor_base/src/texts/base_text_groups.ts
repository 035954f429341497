import type { TextMap } from 'quick_app';
import type { BASE_TEXT_GROUPS } from './section_order';

export type BaseTextGroupName = Exclude<keyof typeof BASE_TEXT_GROUPS, 'shell'>;

/** A group of base sections beyond the shell's and the loader of its chunk. */
export interface BaseTextGroup {
  readonly name: BaseTextGroupName;
  load(): Promise<TextMap>;
}

// One constant per group: a build carries only the groups its pages name.
export const documentsTextGroup: BaseTextGroup = {
  name: 'documents',
  load: async () => (await import('./sections/documents_texts')).documentsTexts,
};

export const productsTextGroup: BaseTextGroup = {
  name: 'products',
  load: async () => (await import('./sections/products_texts')).productsTexts,
};

export const registrationTextGroup: BaseTextGroup = {
  name: 'registration',
  load: async () => (await import('./sections/registration_texts')).registrationTexts,
};

export const paymentsTextGroup: BaseTextGroup = {
  name: 'payments',
  load: async () => (await import('./sections/payments_texts')).paymentsTexts,
};

/** Every group, for tools and tests that need the whole map. */
export const allBaseTextGroups: readonly BaseTextGroup[] = [
  documentsTextGroup,
  productsTextGroup,
  registrationTextGroup,
  paymentsTextGroup,
];
