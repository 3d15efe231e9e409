/*
 * Moves the app to the next language at once and stores the choice without waiting for the write.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { showShortToast } from '@/platform/toast';

import { baseLanguage, type LanguageCode, nextLanguage } from './languages';
import { currentLanguage, setLanguage, storedLanguageKey } from './localization';

/** The language button's action: next language, remembered for the next start. */
export function cycleLanguage(showToast: boolean, unsetDefault: LanguageCode = 'en'): void {
  const next = nextLanguage(baseLanguage(currentLanguage()) || unsetDefault);
  setLanguage(next);
  // A failed write is dropped: the new language still holds for this run.
  keyValueStore.setItem(storedLanguageKey, next).catch(() => undefined);
  if (showToast) showShortToast(`Language: ${next.toUpperCase()}`);
}
