import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { keyValueStore } from '@/platform/keyValueStore';

import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export const storedLanguageKey = 'user_language';

const i18n = createInstance();

// Installed at import, so the entry only has to import this module first. Message codes from the
// backend are looked up as keys, so no character in them may be read as a separator.
i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    es: { translation: es },
    fr: { translation: fr },
    ar: { translation: ar },
  },
  lng: 'es',
  fallbackLng: 'es',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

let chosenThisSession = false;

// Not awaited: the table works in Spanish until the stored choice arrives. A choice made on the
// language button in the meantime is newer and stays.
keyValueStore
  .getItem(storedLanguageKey)
  .then((stored) => {
    if (stored && !chosenThisSession) void i18n.changeLanguage(stored);
  })
  .catch(() => undefined);

/**
 * The text of `key` in the current language, else in Spanish, else `fallback`, else the key
 * itself (so an unknown message code shows as received). Placeholders are filled unescaped.
 */
export function translate(
  key: string,
  values?: Record<string, string | number>,
  fallback?: string,
): string {
  return i18n.t(key, { ...values, defaultValue: fallback ?? key });
}

export function currentLanguage(): string {
  return i18n.language ?? '';
}

export function setLanguage(code: string): void {
  chosenThisSession = true;
  void i18n.changeLanguage(code);
}

/** Redraws the calling component when the language changes; returns the current code. */
export function useLanguage(): string {
  const { i18n: bound } = useTranslation(undefined, { i18n });
  return bound.language ?? '';
}
