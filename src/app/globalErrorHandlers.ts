import { reportUncaughtError } from '../lib/reportError';
import { LOG_MODULE_LOADER_ERRORS } from '../platform/moduleLoaderErrors';

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

let installed = false;

/**
 * Routes errors that escape every handler to the log of uncaught errors: unhandled promise
 * rejections and uncaught errors in the browser, and React Native's global handler (which keeps
 * its own red box in development) on the phone.
 */
export function installGlobalErrorHandlers(logModuleLoaderErrors = LOG_MODULE_LOADER_ERRORS): void {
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
  if (errorUtils && logModuleLoaderErrors) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportUncaughtError(error);
      previous(error, isFatal);
    });
  }
}
