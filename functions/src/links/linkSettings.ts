import { projectId, readSetting } from '../shared/settings';

// The settings of the short-link service, read when a request comes in.
export const APP_ID = 'com.halvern.quorvia';

const withoutTrailingSlash = (value: string) => value.replace(/\/+$/, '');

/** The address every short link starts with: where the `l` function is served. */
export function linkUriPrefix(): string {
  return withoutTrailingSlash(
    readSetting('LINK_URI_PREFIX', () => {
      const origin = process.env.FUNCTIONS_EMULATOR_ORIGIN || 'http://127.0.0.1:5001';
      return `${origin}/${projectId()}/us-central1/l`;
    }),
  );
}

/** The app store's details page; the invitation target is this page of the app. */
export function storeDetailsUrl(): string {
  return readSetting('STORE_DETAILS_URL', () => 'https://play.google.com/store/apps/details');
}

/** Where a short link forwards a person to, with the target in the query key "link". */
export function appLinkBase(): string {
  return readSetting('APP_LINK_BASE', () => 'http://127.0.0.1:8081/');
}
