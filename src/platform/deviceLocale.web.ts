import type { DeviceLocalePair } from './pairContracts';

/**
 * The browser's first preferred language, as language and country codes, read the way
 * expo-localization reads it. Only the first tag is parsed: expo-localization's getLocales also
 * formats sample numbers in every preferred language, which costs the start-up tens of
 * milliseconds for separators the app never uses.
 */
export function deviceLocale(): { languageCode: string | null; regionCode: string | null } | undefined {
  const tag = deviceLocaleTag();
  let locale: Intl.Locale | undefined;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag Intl does not take (such as en-GB-oed): its first subtag is still the language.
  }
  return { languageCode: locale?.language || tag.split('-')[0] || 'en', regionCode: locale?.region || null };
}

/** The browser's first preferred language tag, where expo-localization takes its first locale from. */
export function deviceLocaleTag(): string {
  return navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale ?? 'en-US';
}

({ deviceLocale, deviceLocaleTag }) satisfies DeviceLocalePair;
