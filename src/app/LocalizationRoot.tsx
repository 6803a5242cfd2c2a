import React, { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { deviceLocale } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { chooseLocale, localeTag, setActiveTranslation, Translator, type AppLocale } from '../services/i18n';
import { loadTranslationFile } from '../services/i18n/translations';
import { reportUncaughtError } from '../lib/reportError';
import { colors } from '../ui/theme';

/**
 * Picks the locale from the device, loads its translation file and only then builds its child;
 * until the file is there the page is plain white.
 */
export function LocalizationRoot({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState<AppLocale | undefined>();

  useEffect(() => {
    const chosen = chooseLocale(deviceLocale());
    let live = true;
    loadTranslationFile(chosen)
      .then((file) => {
        setActiveTranslation(chosen, new Translator(file));
        setDocumentLanguage(localeTag(chosen));
        if (live) setLocale(chosen);
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
    };
  }, []);

  if (!locale) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return <>{children}</>;
}
