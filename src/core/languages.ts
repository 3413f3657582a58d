export const languageCodes = ['nl', 'be', 'fr', 'de'] as const;
export type LanguageCode = (typeof languageCodes)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

/** The language tag of each table's texts, for the document's `lang` (Belgian Dutch is "nl-BE"). */
export const documentLanguage: Record<LanguageCode, string> = {
  nl: 'nl',
  be: 'nl-BE',
  fr: 'fr',
  de: 'de',
};
