export type LanguageCode = 'en' | 'es' | 'fr' | 'ar';

/** The language button's cycle. */
export const languageOrder: readonly LanguageCode[] = ['en', 'es', 'fr', 'ar'];

const flags: Record<LanguageCode, string> = { en: '🇬🇧', es: '🇪🇸', fr: '🇫🇷', ar: '🇸🇦' };

/** "es-ES" → "es"; the region part never matters to the button or the flags. */
export function baseLanguage(code: string): string {
  return code.split('-')[0];
}

function isLanguageCode(code: string): code is LanguageCode {
  return (languageOrder as readonly string[]).includes(code);
}

/** The language after `code`, wrapping at the end; any unknown code is followed by English. */
export function nextLanguage(code: string): LanguageCode {
  const index = isLanguageCode(code) ? languageOrder.indexOf(code) : -1;
  return index === -1 ? 'en' : languageOrder[(index + 1) % languageOrder.length];
}

export function flagFor(code: string): string {
  return isLanguageCode(code) ? flags[code] : '🌐';
}
