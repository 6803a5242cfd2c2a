// The app's reading of every answer the withdrawal function can give (the contract's texts).
import { SEND_MAIL_STATUSES, type SendMailCode } from '@quorvia/contract';
import { isInProgressStatus, isSuccessStatus } from './withdrawalRequest';

const codes = Object.keys(SEND_MAIL_STATUSES) as SendMailCode[];

test.each(codes)('the answer %s is a success only when it is the success answer, in progress only when it is that one', (code) => {
  const status = SEND_MAIL_STATUSES[code];
  expect([isSuccessStatus(status), isInProgressStatus(status)]).toEqual([code === 'success', code === 'inProgress']);
});

test('every refusal names itself as one and no answer text is used twice', () => {
  const texts = Object.values(SEND_MAIL_STATUSES);
  expect(new Set(texts).size).toBe(texts.length);
  for (const code of codes.filter((c) => c !== 'success')) expect(SEND_MAIL_STATUSES[code]).toMatch(/^Refused: /);
});

test('a text of another backend is read by whether it holds "Success"; an answer of ours only exactly', () => {
  expect(isSuccessStatus('Recorded: Success')).toBe(true);
  expect(isSuccessStatus(`${SEND_MAIL_STATUSES.success} `)).toBe(true);
  expect(isInProgressStatus(`${SEND_MAIL_STATUSES.inProgress} `)).toBe(false);
  expect(isInProgressStatus(SEND_MAIL_STATUSES.inProgress.toUpperCase())).toBe(false);
});
