import { captureLog } from '../testing/logCapture';
import { addLogTransport, log, withoutPersonalData } from './log';

describe('the logger', () => {
  it('writes each level to its console method with the message exactly as given', () => {
    const spies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
    try {
      log.debug('TapResearch call show with null');
      log.info('Install referrer not read: gone');
      log.warn('slow answer');
      log.error('Uncaught error: boom', new Error('boom'));
      expect(spies.log.mock.calls).toEqual([['TapResearch call show with null'], ['Install referrer not read: gone']]);
      expect(spies.warn.mock.calls).toEqual([['slow answer']]);
      expect(spies.error.mock.calls).toEqual([['Uncaught error: boom']]);
    } finally {
      Object.values(spies).forEach((spy) => spy.mockRestore());
    }
  });

  it('gives every transport each entry with its level and failure, and a failing transport harms none', () => {
    const captured = captureLog();
    const failing = addLogTransport(() => {
      throw new Error('transport down');
    });
    try {
      const failure = new Error('no network');
      expect(() => log.error('sendMail failed', failure)).not.toThrow();
      log.debug('Unknown method foo');
      expect(captured.entries).toEqual([
        { level: 'error', message: 'sendMail failed', error: failure },
        { level: 'debug', message: 'Unknown method foo' },
      ]);
      expect(captured.messages('debug')).toEqual(['Unknown method foo']);
    } finally {
      failing();
      captured.stop();
    }
  });

  it('stops giving entries to a removed transport', () => {
    const captured = captureLog();
    captured.stop();
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.info('after');
    spy.mockRestore();
    expect(captured.entries).toEqual([]);
  });
});

describe('withoutPersonalData', () => {
  it.each([
    ['Withdrawal failed: payee person.name+tag@example.co.uk refused', 'Withdrawal failed: payee [e-mail] refused'],
    ['token eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlc2lnbmF0dXJlc2lnbmF0dXJl', 'token [token]'],
    ['key fixture-key-abcdefghijklmnopqrstuvwxyz012345', 'key [token]'],
  ])('takes e-mail addresses and tokens out of %s', (text, expected) => {
    expect(withoutPersonalData(text)).toBe(expected);
  });

  it.each([
    'Invitation link ignored: its uid "Xy12Ab34Cd56Ef78Gh90Ij12Kl34" is not a valid user id',
    'Could not launch https://quorvia.app/terms-of-services',
    'sendMail answered with an error: failed-precondition: The balance is below US$3.00',
  ])('leaves ids, addresses and amounts in %s', (text) => {
    expect(withoutPersonalData(text)).toBe(text);
  });
});
