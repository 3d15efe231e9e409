/*
 * Checks three things: how translate picks and fills a text, how cycleLanguage steps and stores
 * the language, and how localization.ts takes up a stored choice when it is first imported. The
 * first two groups share the one statically imported module, so the language one test leaves
 * behind is still set in the next; that is why they call setLanguage first. The last group needs
 * the import itself to run again, so it resets the module registry and loads its own copies.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { showShortToast } from '@/platform/toast';

import { cycleLanguage } from './cycleLanguage';
import { en } from './en';
import { es } from './es';
import { flagFor } from './languages';
import { currentLanguage, setLanguage, translate } from './localization';

/**
 * Type-only imports: they give requireMock and requireActual their result types without loading
 * either module here.
 */
type KeyValueMock = typeof import('@/platform/__mocks__/keyValueStore');
type LocalizationModule = typeof import('./localization');

/**
 * A zero timeout fires after the promise callbacks already queued, so un-awaited chains such as
 * the read in localization.ts can finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('translate', () => {
  it.each([
    { name: 'the current language', language: 'en', key: 'login', text: en.login },
    { name: 'a region code', language: 'en-GB', key: 'login', text: en.login },
    {
      name: 'Spanish for a language without a table',
      language: 'de',
      key: 'login',
      text: es.login,
    },
    {
      name: 'the fallback for an unknown key',
      language: 'en',
      key: 'phone',
      fallback: 'Phone',
      text: 'Phone',
    },
    {
      name: 'the key itself otherwise',
      language: 'en',
      key: 'err_brand_new',
      text: 'err_brand_new',
    },
    { name: 'a code with separators as received', language: 'en', key: 'err.x:y', text: 'err.x:y' },
  ] satisfies { name: string; language: string; key: string; fallback?: string; text: string }[])(
    'gives $name',
    ({ language, key, fallback, text }) => {
      // setLanguage returns nothing to wait on, so the next line also relies on the switch having
      // taken effect by the time it returns.
      setLanguage(language);
      expect(translate(key, undefined, fallback)).toBe(text);
    },
  );

  it('fills placeholders without escaping', () => {
    setLanguage('en');
    // The last "s" belongs to the table's text, not to the value. With escaping on, "<" would come
    // out as "&lt;".
    expect(translate('hold_to_proceed', { s: '<b>&"' })).toBe('Hold <b>&"s');
    expect(translate('outside_hours_msg', { start: '08:00', end: '18:00' })).toBe(
      'This zone only accepts clock-in between 08:00 and 18:00.',
    );
  });
});

describe('cycleLanguage', () => {
  beforeEach(() => jest.mocked(showShortToast).mockClear());

  // "ar" is at index 3, and (3 + 1) % 4 = 0 leads back to "en". nextLanguage alone would answer
  // "en" for "es-ES", so the "fr" expected here requires the region to be dropped first.
  it.each([
    { from: 'en', to: 'es' },
    { from: 'es', to: 'fr' },
    { from: 'fr', to: 'ar' },
    { from: 'ar', to: 'en' },
    { from: 'es-ES', to: 'fr' },
    { from: 'de', to: 'en' },
  ] satisfies { from: string; to: string }[])('$from → $to, remembered', async ({ from, to }) => {
    setLanguage(from);
    cycleLanguage(false);
    expect(currentLanguage()).toBe(to);
    await flush();
    expect(await keyValueStore.getItem('user_language')).toBe(to);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('toasts the new code in capitals only when asked', () => {
    setLanguage('fr');
    // The step starts from the current "fr", giving AR; starting from the "es" passed here would
    // give FR.
    cycleLanguage(true, 'es');
    expect(showShortToast).toHaveBeenCalledWith('Language: AR');
  });

  it.each([
    { code: 'en', flag: '🇬🇧' },
    { code: 'es', flag: '🇪🇸' },
    { code: 'fr', flag: '🇫🇷' },
    { code: 'ar', flag: '🇸🇦' },
    { code: 'de', flag: '🌐' },
  ])('flags $code with $flag', ({ code, flag }) => {
    expect(flagFor(code)).toBe(flag);
  });
});

describe('the stored language at start', () => {
  /** A fresh process whose key-value store holds `stored` under user_language. */
  async function start(stored: string | null, failing = false) {
    // The stored language is read while localization.ts is being evaluated, so only an emptied
    // registry makes that read happen again.
    jest.resetModules();
    // Required after the reset, so that this is the instance the new localization copy gets; the
    // one imported at the top belongs to the old registry.
    const store = jest.requireMock<KeyValueMock>('@/platform/keyValueStore').keyValueStore;
    if (stored !== null) store.entries.set('user_language', stored);
    store.control.failing = failing;
    const localization = jest.requireActual<LocalizationModule>('./localization');
    // No promise callback has run yet, so the initial Spanish must show even when another code is
    // stored.
    expect(localization.currentLanguage()).toBe('es');
    await flush();
    return localization;
  }

  // "de" is kept as the current code although it has no table, because the stored text is not
  // checked against languageOrder. The empty text is falsy and is skipped like null.
  it.each([
    { name: 'a stored code', stored: 'fr', language: 'fr' },
    { name: 'a code outside the four', stored: 'de', language: 'de' },
    { name: 'an empty text', stored: '', language: 'es' },
    { name: 'nothing', stored: null, language: 'es' },
  ] satisfies { name: string; stored: string | null; language: string }[])(
    '$name gives $language',
    async ({ stored, language }) => {
      const localization = await start(stored);
      expect(localization.currentLanguage()).toBe(language);
    },
  );

  it('a store that cannot be read leaves Spanish', async () => {
    const localization = await start('fr', true);
    expect(localization.currentLanguage()).toBe('es');
  });

  it('a choice made before the stored one arrives wins', async () => {
    jest.resetModules();
    const store = jest.requireMock<KeyValueMock>('@/platform/keyValueStore').keyValueStore;
    store.entries.set('user_language', 'fr');
    const localization = jest.requireActual<LocalizationModule>('./localization');
    // Runs before the read's callback, which then finds chosenThisSession set and drops "fr".
    // start() cannot be used here, as it flushes before returning.
    localization.setLanguage('ar');
    await flush();
    expect(localization.currentLanguage()).toBe('ar');
  });
});
