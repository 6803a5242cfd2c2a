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
