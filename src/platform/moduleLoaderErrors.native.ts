import type { ModuleLoaderErrorsPair } from './pairContracts';

/**
 * Whether the module loader's global error handler should be routed to the log of uncaught errors.
 * On the phone it is where every uncaught error ends up.
 */
export const LOG_MODULE_LOADER_ERRORS = true;

({ LOG_MODULE_LOADER_ERRORS }) satisfies ModuleLoaderErrorsPair;
