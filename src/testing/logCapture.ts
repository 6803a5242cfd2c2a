// The test transport of the app's logger: what was logged, by level, while the test runs.
import { addLogTransport, muteConsoleTransport, type LogEntry, type LogLevel } from '../lib/log';

export interface CapturedLog {
  entries: LogEntry[];
  /** The messages logged, at `level` or at any level. */
  messages(level?: LogLevel): string[];
  /** Stops capturing (and un-mutes the console). */
  stop(): void;
}

/** Records every entry from now on; `quiet` also keeps them off the console. */
export function captureLog({ quiet = true } = {}): CapturedLog {
  const entries: LogEntry[] = [];
  const remove = addLogTransport((entry) => entries.push(entry));
  const unmute = quiet ? muteConsoleTransport() : () => {};
  return {
    entries,
    messages: (level) => entries.filter((entry) => level === undefined || entry.level === level).map((entry) => entry.message),
    stop: () => {
      remove();
      unmute();
    },
  };
}
