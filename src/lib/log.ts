// The app's one logger. Every diagnostic goes through it, at one of four levels; transports decide
// where entries go. The console transport is always there and writes the message exactly as
// given (debug and info to the debug log, console.log; warn and error to console.warn and
// console.error), so lines whose wording others rely on stay as they are. Crash reporting adds a
// transport of its own (platform/crashReporting); tests add one with captureLog (src/testing).

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The failure behind a warn or error entry, when there is one. */
  error?: unknown;
}

export type LogTransport = (entry: LogEntry) => void;

/* eslint-disable no-console -- the console transport is the one place that writes to the console */
const WRITE: Record<LogLevel, (text: string) => void> = {
  debug: (text) => console.log(text),
  info: (text) => console.log(text),
  warn: (text) => console.warn(text),
  error: (text) => console.error(text),
};
/* eslint-enable no-console */

const consoleTransport: LogTransport = (entry) => WRITE[entry.level](entry.message);
const transports = new Set<LogTransport>([consoleTransport]);

function emit(level: LogLevel, message: string, error?: unknown): void {
  const entry: LogEntry = error === undefined ? { level, message } : { level, message, error };
  for (const transport of transports) {
    try {
      transport(entry);
    } catch {
      // A failing transport must not take the caller, or the other transports, down with it.
    }
  }
}

export const log = {
  debug: (message: string) => emit('debug', message),
  info: (message: string) => emit('info', message),
  warn: (message: string, error?: unknown) => emit('warn', message, error),
  error: (message: string, error?: unknown) => emit('error', message, error),
};

/** Adds a transport; the function returned removes it again. */
export function addLogTransport(transport: LogTransport): () => void {
  transports.add(transport);
  return () => {
    transports.delete(transport);
  };
}

/** Leaves the console out (tests that check what was logged and want a quiet run); the function returned puts it back. */
export function muteConsoleTransport(): () => void {
  transports.delete(consoleTransport);
  return () => {
    transports.add(consoleTransport);
  };
}

const EMAIL = /[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[A-Za-z]{2,}/g;
// Signed tokens (JSON Web Tokens: ID and access tokens), and long runs of token characters: API keys, signatures.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const TOKEN = /[A-Za-z0-9_\-+=]{32,}/g;

/** `text` without e-mail addresses or token-like values, for reports that leave the device. */
export function withoutPersonalData(text: string): string {
  return text.replace(EMAIL, '[e-mail]').replace(JWT, '[token]').replace(TOKEN, '[token]');
}
