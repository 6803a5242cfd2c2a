import { Platform } from 'react-native';
import { reportUncaughtError } from '../lib/reportError';

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/**
 * Routes errors that escape every handler to the log of uncaught errors: unhandled promise
 * rejections and uncaught errors in the browser, and React Native's global handler (which keeps
 * its own red box in development) on the phone.
 *
 * In the browser the module loader's global handler is left alone: it rethrows, so an error it
 * sees reaches the window only if nothing catches it. The loader of a split chunk first tries the
 * module at once and catches the failure before it fetches the chunk; that is not an error.
 */
export function installGlobalErrorHandlers(onWeb = Platform.OS === 'web'): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    addEventListener?: (type: string, listener: (event: { reason?: unknown; error?: unknown }) => void) => void;
  };
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));
    g.addEventListener('error', (event) => reportUncaughtError(event.error));
  }
  const errorUtils = g.ErrorUtils;
  if (errorUtils && !onWeb) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportUncaughtError(error);
      previous(error, isFatal);
    });
  }
}
