import type { UserStore } from './UserStore';

export type UserStoreClass = typeof UserStore;

let load: (() => Promise<UserStoreClass>) | undefined;

/**
 * Where the user store's code comes from. The store brings the Firestore client, which the
 * start-up does not load: the app shell points this at the signed-in part of the app, loaded after
 * the first paint with the data clients initialised; tests point it at the module itself.
 */
export function setUserStoreLoader(loader: () => Promise<UserStoreClass>): void {
  load = loader;
}

export function loadUserStore(): Promise<UserStoreClass> {
  return load ? load() : Promise.reject(new Error('No user store loader was set'));
}

/**
 * Starts loading the store's code without waiting for it, for a sign-in that has just started:
 * the code then arrives while the provider's sheet is open. A failure is left to the store's use.
 */
export function prepareUserStore(): void {
  load?.().catch(() => {});
}
