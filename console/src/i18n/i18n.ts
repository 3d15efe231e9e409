import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { ar } from './ar';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { defaultLanguage, directionOf, isLanguage, type Language } from './languages';

// The key predates the console's name; a new one would forget the language every office chose.
const storageKey = 'kelvora.admin.language';

function storedLanguage(): Language {
  try {
    const stored = localStorage.getItem(storageKey);
    return isLanguage(stored) ? stored : defaultLanguage;
  } catch {
    return defaultLanguage;
  }
}

function applyToDocument(language: Language): void {
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}

export async function initI18n(): Promise<void> {
  const language = storedLanguage();
  applyToDocument(language);
  await i18next.use(initReactI18next).init({
    resources: {
      es: { translation: es },
      en: { translation: en },
      fr: { translation: fr },
      ar: { translation: ar },
    },
    lng: language,
    fallbackLng: defaultLanguage,
    interpolation: { escapeValue: false },
  });
}

export async function changeLanguage(language: Language): Promise<void> {
  localStorage.setItem(storageKey, language);
  applyToDocument(language);
  await i18next.changeLanguage(language);
}

export function currentLanguage(): Language {
  return isLanguage(i18next.language) ? i18next.language : defaultLanguage;
}

/** A reply's message code in the console's language; a code we have no text for reads generic. */
export function messageText(code: string): string {
  return i18next.t(code in en ? (code as TranslationKey) : 'err_unknown');
}

/** The translation function, typed to the table's keys. */
export function useT(): {
  t: (key: TranslationKey, values?: Record<string, string | number>) => string;
  language: Language;
} {
  const { t, i18n } = useTranslation();
  return {
    t: (key, values) => t(key, values ?? {}),
    language: isLanguage(i18n.language) ? i18n.language : defaultLanguage,
  };
}
