import { IDLE_AFTER_PAINT_MS, IDLE_TIMEOUT_MS, whenIdle } from './whenIdle';

type Global = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const global = globalThis as Global;
const saved = { request: global.requestIdleCallback, cancel: global.cancelIdleCallback };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  global.requestIdleCallback = saved.request;
  global.cancelIdleCallback = saved.cancel;
});

const nextFrame = () => jest.advanceTimersByTime(20);

it('asks for an idle period only after the paint and the settling delay, with a deadline', () => {
  const idle: { work?: () => void; options?: unknown } = {};
  global.requestIdleCallback = jest.fn((work: () => void, options: unknown) => {
    Object.assign(idle, { work, options });
    return 7;
  });
  const work = jest.fn();
  whenIdle(work);
  nextFrame();
  jest.advanceTimersByTime(IDLE_AFTER_PAINT_MS - 30);
  expect(global.requestIdleCallback).not.toHaveBeenCalled();
  jest.advanceTimersByTime(40);
  expect(idle.options).toEqual({ timeout: IDLE_TIMEOUT_MS });
  expect(work).not.toHaveBeenCalled();
  idle.work!();
  expect(work).toHaveBeenCalledTimes(1);
});

it('runs after the settling delay where there is no idle callback', () => {
  delete global.requestIdleCallback;
  const work = jest.fn();
  whenIdle(work);
  jest.advanceTimersByTime(IDLE_AFTER_PAINT_MS + 50);
  expect(work).toHaveBeenCalledTimes(1);
});

it.each([
  ['before the paint', 0],
  ['during the settling delay', 100],
  ['while waiting for the idle period', IDLE_AFTER_PAINT_MS + 100],
])('never runs once cancelled %s', (_when, after) => {
  const pending: (() => void)[] = [];
  global.requestIdleCallback = (work: () => void) => pending.push(work);
  global.cancelIdleCallback = jest.fn(() => pending.splice(0));
  const work = jest.fn();
  const cancel = whenIdle(work);
  jest.advanceTimersByTime(after);
  cancel();
  jest.advanceTimersByTime(IDLE_AFTER_PAINT_MS * 4);
  pending.forEach((run) => run());
  expect(work).not.toHaveBeenCalled();
});
