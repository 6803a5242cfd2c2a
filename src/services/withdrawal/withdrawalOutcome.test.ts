import { findOutcome, type OutcomeTiming, type WithdrawalOutcome } from './withdrawalOutcome';

// The screen's times; fake timers run them at once.
const TIMING: OutcomeTiming = { slowMs: 8_000, limitMs: 120_000, quickAttempts: 3, quickPauseMs: 1_000, retryMs: 5_000 };
const noAnswer = () => new TypeError('Failed to fetch');
const timedOut = () => Object.assign(new Error('deadline-exceeded'), { name: 'FirebaseError', code: 'functions/deadline-exceeded' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs findOutcome with scripted attempts; each attempt is a function of the time it was sent. */
function run(attempts: ((sentAt: number) => Promise<unknown>)[], entryAt?: number) {
  const start = Date.now();
  const sent: number[] = [];
  let confirmingAt: number | undefined;
  const entrySeen = new Promise<void>((resolve) => {
    if (entryAt !== undefined) setTimeout(resolve, entryAt);
  });
  let settled: { outcome?: WithdrawalOutcome; error?: unknown; at?: number } = {};
  findOutcome(
    {
      send: () => {
        const at = Date.now() - start;
        sent.push(at);
        const next = attempts[sent.length - 1];
        if (next === undefined) throw new Error(`no attempt ${sent.length} scripted`);
        return next(at);
      },
      entrySeen,
      onConfirming: () => {
        confirmingAt ??= Date.now() - start;
      },
    },
    TIMING,
  ).then(
    (outcome) => (settled = { outcome, at: Date.now() - start }),
    (error: unknown) => (settled = { error, at: Date.now() - start }),
  );
  return {
    async until(ms: number) {
      await jest.advanceTimersByTimeAsync(ms);
      return { ...settled, sent, confirmingAt };
    },
  };
}

const answerAfter = (ms: number, status: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(status), ms));
const failAfter = (ms: number, error: () => unknown) => () => new Promise((_, reject) => setTimeout(() => reject(error()), ms));
const never = () => () => new Promise<never>(() => {});

test('a quick answer is the outcome, and nothing is said about confirming', async () => {
  const r = await run([answerAfter(300, 'Success')]).until(1_000);
  expect(r).toMatchObject({ outcome: { kind: 'answered', status: 'Success' }, at: 300, sent: [0], confirmingAt: undefined });
});

test('an answer after 40 s: confirming from 8 s, then the answer, sent once', async () => {
  const r = await run([answerAfter(40_000, 'Success')]).until(60_000);
  expect(r).toMatchObject({ outcome: { kind: 'answered', status: 'Success' }, at: 40_000, sent: [0], confirmingAt: 8_000 });
});

test('an answer lost on the way back: confirming at once, sent again after a second, the repeat answers', async () => {
  const r = await run([failAfter(200, noAnswer), answerAfter(100, 'Success')]).until(2_000);
  expect(r).toMatchObject({ outcome: { kind: 'answered', status: 'Success' }, at: 1_300, sent: [0, 1_200], confirmingAt: 200 });
});

test('the entry arriving in the live record settles it while the answer is still out', async () => {
  const r = await run([never()], 12_000).until(20_000);
  expect(r).toMatchObject({ outcome: { kind: 'recorded' }, at: 12_000, sent: [0], confirmingAt: 8_000 });
});

test('the entry arriving after the answer was lost settles it before the next sending', async () => {
  const r = await run([failAfter(9_000, noAnswer)], 10_000).until(20_000);
  expect(r).toMatchObject({ outcome: { kind: 'recorded' }, at: 10_000, sent: [0] });
});

test('failing at once every time: unreachable after three attempts and a grace for the entry', async () => {
  const refused = () => Promise.reject(noAnswer());
  const r = await run([refused, refused, refused]).until(10_000);
  expect(r.outcome).toEqual({ kind: 'unreachable', error: expect.any(TypeError) });
  expect(r).toMatchObject({ sent: [0, 1_000, 3_000], at: 6_000 });
});

test('an answer dropped after the debit, every repeat refused at once: the entry arriving in the grace settles it', async () => {
  const refused = () => Promise.reject(noAnswer());
  const r = await run([failAfter(300, noAnswer), refused, refused], 4_000).until(10_000);
  expect(r).toMatchObject({ outcome: { kind: 'recorded' }, at: 4_000 });
});

test('after the client times out it sends again, pausing between attempts, until the limit: unconfirmed', async () => {
  const attempts = [failAfter(70_000, timedOut), ...Array.from({ length: 20 }, () => failAfter(1_000, noAnswer))];
  const r = await run(attempts).until(200_000);
  expect(r).toMatchObject({ outcome: { kind: 'unconfirmed' }, at: 120_000, confirmingAt: 8_000 });
  expect(r.sent[1]).toBe(75_000);
  expect(r.sent.every((at, i) => i === 0 || at - r.sent[i - 1] >= 5_000)).toBe(true);
});

test('a time-out followed by an answer to the repeat gives that answer', async () => {
  const r = await run([failAfter(70_000, timedOut), answerAfter(500, 'Refused: amount over the balance')]).until(100_000);
  expect(r).toMatchObject({ outcome: { kind: 'answered', status: 'Refused: amount over the balance' }, at: 75_500 });
});

test('an error that is not a missing answer is not retried', async () => {
  const fault = new TypeError("Cannot read properties of undefined (reading 'x')");
  const r = await run([() => Promise.reject(fault)]).until(1_000);
  expect(r).toMatchObject({ error: fault, sent: [0] });
});
