import { onCall, type CallableFunction, type CallableOptions, type CallableRequest } from 'firebase-functions/v2/https';
import { isDemoProject } from './settings';

// App Check on the app's callables. One setting decides it for all of them:
//
//   APP_CHECK_ENFORCED   "true": a call without a valid App Check token is refused (HTTP 401)
//                        before the callable runs; "false": tokens are checked when sent and
//                        calls without one are let through. Unset: on in a real project, off in a
//                        "demo-" project (the local emulators, which the app reaches without
//                        tokens). Any other value stops the functions from loading.
//
// firebase-functions reads `enforceAppCheck` when a callable is declared, and leaves it out of
// the deploy manifest, so the setting is read once, when the functions load, and
// deployShape.test.ts calls every callable of deploy-shape.json over HTTP to see it applied.

const SETTING = 'APP_CHECK_ENFORCED';

/** Whether the callables refuse calls that carry no valid App Check token. */
export function appCheckEnforced(env: NodeJS.ProcessEnv = process.env): boolean {
  const text = env[SETTING]?.trim() ?? '';
  if (text === '') return !isDemoProject(env);
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(`The setting ${SETTING} must be "true" or "false" (or unset), not "${text}".`);
}

/** A callable's options: any of firebase-functions' own but App Check's, which the setting decides. */
export type AppCallableOptions = Omit<CallableOptions, 'enforceAppCheck'>;

/**
 * Declares a callable of the app: `export const name = appCallable(async (request) => ...)`, or
 * `appCallable({ memory: '512MiB' }, async (request) => ...)` with options. Every callable is
 * declared through this (lint refuses onCall elsewhere), so each one enforces App Check as the
 * setting says.
 */
export function appCallable<Answer>(handler: (request: CallableRequest<unknown>) => Promise<Answer>): CallableFunction<unknown, Promise<Answer>>;
export function appCallable<Answer>(
  options: AppCallableOptions,
  handler: (request: CallableRequest<unknown>) => Promise<Answer>,
): CallableFunction<unknown, Promise<Answer>>;
export function appCallable<Answer>(
  optionsOrHandler: AppCallableOptions | ((request: CallableRequest<unknown>) => Promise<Answer>),
  maybeHandler?: (request: CallableRequest<unknown>) => Promise<Answer>,
): CallableFunction<unknown, Promise<Answer>> {
  const [options, handler] = typeof optionsOrHandler === 'function' ? [{}, optionsOrHandler] : [optionsOrHandler, maybeHandler!];
  // A caller's options cannot switch enforcement off: the setting's value is applied last.
  return onCall({ ...options, enforceAppCheck: appCheckEnforced() }, handler);
}
