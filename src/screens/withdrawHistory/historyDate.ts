// The date line of a history card: the "yMMMd" and "Hm" skeletons of the device's locale.
import { deviceLocaleTag } from '../../platform/deviceLocale';

/** Patterns used where the device's locale has none: "Dec 17, 2026 14:05". */
export const FALLBACK_DATE_LOCALE = 'en-US';

// The two skeletons as Intl options. "Hm" is a 24-hour clock in every locale.
const DATE_SKELETON: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const TIME_SKELETON: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

function formattingLocale(tag: string | undefined): string {
  if (!tag) return FALLBACK_DATE_LOCALE;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : FALLBACK_DATE_LOCALE;
  } catch {
    return FALLBACK_DATE_LOCALE; // not a well-formed tag
  }
}

/** `localeTag`: the locale the device reports (not the app's translation language). */
export function formatHistoryDate(date: Date, localeTag: string | undefined = deviceLocaleTag()): string {
  const locale = formattingLocale(localeTag);
  const day = new Intl.DateTimeFormat(locale, DATE_SKELETON).format(date);
  const time = new Intl.DateTimeFormat(locale, TIME_SKELETON).format(date);
  return `${day} ${time}`;
}

/**
 * The stored "date" as a local date: a Firestore timestamp as read, or a Date (an entry just made).
 * Anything else, or an invalid date, gives none.
 */
export function entryDate(value: unknown): Date | undefined {
  let date: unknown = value;
  if (typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function') {
    try {
      date = (value as { toDate: () => unknown }).toDate();
    } catch {
      return undefined;
    }
  }
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined;
}
