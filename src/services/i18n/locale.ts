// Which of the app's locales serves a device locale.

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** In order: the first that matches the device wins. English is also the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'pt' },
];

export const FALLBACK_LOCALE: AppLocale = SUPPORTED_LOCALES[0];

export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/**
 * A supported locale with a country matches only that language and country; one without a country
 * matches its language with any country or none.
 */
export function chooseLocale(device: DeviceLocale | undefined): AppLocale {
  if (!device?.languageCode) return FALLBACK_LOCALE;
  const language = device.languageCode.toLowerCase();
  const country = device.regionCode?.toUpperCase();
  const match = SUPPORTED_LOCALES.find((l) =>
    l.countryCode === undefined ? l.languageCode === language : l.languageCode === language && l.countryCode === country,
  );
  return match ?? FALLBACK_LOCALE;
}

/** File name tag: language, then a hyphen and the country when there is one ("pt-BR"). */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The text handed to the user record: language and country with no separator ("ptBR"). */
export function localeText(locale: AppLocale): string {
  return locale.languageCode + (locale.countryCode ?? '');
}
