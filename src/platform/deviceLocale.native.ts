import { getLocales } from 'expo-localization';
import type { DeviceLocalePair } from './pairContracts';

/** The device's first preferred locale, as language and country codes. */
export function deviceLocale(): { languageCode: string | null; regionCode: string | null } | undefined {
  return getLocales()[0];
}

/** The device's first preferred locale as a whole tag. */
export function deviceLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag ?? undefined;
}

({ deviceLocale, deviceLocaleTag }) satisfies DeviceLocalePair;
