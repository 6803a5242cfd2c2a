import en from '../../assets/translations/en.json';
import { setActiveTranslation, Translator } from './i18n';
import { errorCode, signInErrorText } from './errors';

beforeAll(() => setActiveTranslation({ languageCode: 'en' }, new Translator(en)));

it.each([
  ['ERROR_INVALID_CREDENTIAL', en.error.invalid_credential],
  ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', en.error.account_exists],
  ['ERROR_USER_DISABLED', en.error.user_disabled],
  ['ERROR_OPERATION_NOT_ALLOWED', en.error.operation_not_allowed],
  // Compared exactly: any other spelling is an unknown code.
  ['error_user_disabled', en.error.unknown],
  ['auth/user-disabled', en.error.unknown],
  ['ERROR_USER_DISABLED ', en.error.unknown],
  ['ERROR_NETWORK_REQUEST_FAILED', en.error.unknown],
  ['', en.error.unknown],
])('%j shows %j', (code, text) => {
  expect(signInErrorText(code)).toBe(text);
});

it.each([
  [Object.assign(new Error('x'), { code: 'ERROR_USER_DISABLED' }), 'ERROR_USER_DISABLED'],
  [{ code: 'E' }, 'E'],
  [new Error('cancelled'), undefined],
  [{ code: 42 }, undefined],
  ['ERROR_USER_DISABLED', undefined],
  [null, undefined],
])('the code of %p is %p', (error, code) => {
  expect(errorCode(error)).toBe(code);
});
