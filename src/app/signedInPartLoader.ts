import { useEffect, useReducer, type ComponentType } from 'react';
import { reportUncaughtError } from '../lib/reportError';
import type { AppUser } from '../services/auth/AppUser';
import { setUserStoreLoader } from '../services/userStore/userStoreLoader';
import type { SignedInServices } from '../state/services';

type HomeScreenComponent = ComponentType<{ user: AppUser }>;
type SignedInPart = typeof import('./signedInPart');

let loading: Promise<SignedInPart> | undefined;
let loaded: HomeScreenComponent | undefined;
let services: SignedInServices | undefined;

/**
 * Loads the signed-in part of the app (the home screen with its navigation, icons and pages, the
 * operator console, the user store, the Firestore and Functions clients) once per process, and
 * initialises the data clients. The gate starts it after the first screen is drawn; a sign-in before that waits for it.
 * A failed client initialisation does not stop the home screen: its first use of the backend then
 * fails, as after a failed start-up.
 */
function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= import('./signedInPart').then(async (part) => {
    await part.initializeDataClients().catch(reportUncaughtError);
    services = part.signedInServices;
    loaded = part.HomeScreen;
    return part;
  });
  return loading;
}

// The sign-in writes the first record through the store of the signed-in part.
setUserStoreLoader(() => loadSignedInPart().then((part) => part.UserStore));

export function loadHomeScreen(): Promise<HomeScreenComponent> {
  return loadSignedInPart().then((part) => part.HomeScreen);
}

/** The operator console, with the data clients it calls at once initialised. */
export function loadOperatorConsole(): Promise<ComponentType> {
  return loadSignedInPart().then((part) => part.OperatorConsoleScreen);
}

/**
 * The services of the signed-in part, for the shell to provide around the home screen and the
 * console. There once either of them is: they come in the same load.
 */
export function loadedSignedInServices(): SignedInServices {
  if (services === undefined) throw new Error('The signed-in part is not loaded yet');
  return services;
}

/**
 * The home screen component once it is loaded, else undefined; while `wanted`, a render follows
 * its loading. After the first load it is there at once, for every later mount.
 */
export function useHomeScreen(wanted: boolean): HomeScreenComponent | undefined {
  const [, loadedNow] = useReducer((renders: number) => renders + 1, 0);
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    loadHomeScreen().then(() => live && loadedNow(), reportUncaughtError);
    return () => {
      live = false;
    };
  }, [wanted]);
  return loaded;
}
