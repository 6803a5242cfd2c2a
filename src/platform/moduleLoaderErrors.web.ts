import type { ModuleLoaderErrorsPair } from './pairContracts';

/**
 * Whether the module loader's global error handler should be routed to the log of uncaught errors.
 * Not in the browser: its handler rethrows, so an error it sees reaches the window (and the log)
 * only if nothing catches it. The loader of a split chunk first tries the module at once and
 * catches the failure before it fetches the chunk; that is not an error.
 */
export const LOG_MODULE_LOADER_ERRORS = false;

({ LOG_MODULE_LOADER_ERRORS }) satisfies ModuleLoaderErrorsPair;
