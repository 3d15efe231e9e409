/**
 * Defines the console's languages in one array, from which both the `Language` type and the
 * `isLanguage` check follow; a code added here needs a name in `languageNames` too.
 */
export const languages = ['es', 'en', 'fr', 'ar'] as const;
export type Language = (typeof languages)[number];

export const defaultLanguage: Language = 'es';

/** Each language named in itself, for the picker. */
export const languageNames: Record<Language, string> = {
  es: 'Español',
  en: 'English',
  fr: 'Français',
  ar: 'العربية',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

export function directionOf(language: Language): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}
