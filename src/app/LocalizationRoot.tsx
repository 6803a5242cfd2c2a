import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { deviceLocale } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { chooseLocale, localeTag, setActiveTranslation, Translator, type AppLocale } from '../services/i18n';
import { translationFile } from '../services/i18n/translations';
import { reportUncaughtError } from '../lib/reportError';
import { colors } from '../ui/theme';

/**
 * Picks the locale from the device, reads its translation file and only then builds its child;
 * should the file be missing, the page stays plain white. The files are bundled, so the texts are
 * there before the first frame and the white page is never drawn on its way to the app.
 */
export function LocalizationRoot({ children }: { children: ReactNode }) {
  const [locale] = useState(activateDeviceLocale);
  if (!locale) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return <>{children}</>;
}

/** Makes the device's locale the active one, its texts and the page's language; undefined if it fails. */
function activateDeviceLocale(): AppLocale | undefined {
  const chosen = chooseLocale(deviceLocale());
  try {
    setActiveTranslation(chosen, new Translator(translationFile(chosen)));
    setDocumentLanguage(localeTag(chosen));
    return chosen;
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  }
}
