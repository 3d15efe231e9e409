/*
 * Lists the known languages by name and switches the interface to the one picked.
 */
import { NativeSelect } from '@mantine/core';

import { changeLanguage, useT } from '../i18n/i18n';
import { isLanguage, languageNames, languages } from '../i18n/languages';

export function LanguagePicker() {
  const { t, language } = useT();
  return (
    <NativeSelect
      aria-label={t('language')}
      value={language}
      data={languages.map((code) => ({ value: code, label: languageNames[code] }))}
      onChange={(event) => {
        const value = event.currentTarget.value;
        // The select yields a plain string; `isLanguage` narrows it before the change, and the
        // promise is deliberately not awaited.
        if (isLanguage(value)) void changeLanguage(value);
      }}
    />
  );
}
