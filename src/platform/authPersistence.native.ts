import AsyncStorage from '@react-native-async-storage/async-storage';
import * as reactNativeAuth from '@firebase/auth';
import type { Persistence } from 'firebase/auth';
import type { AuthPersistencePair } from './pairContracts';

// Metro resolves the auth SDK to its React Native build, which has this export; the package's
// published types describe the browser build only.
const { getReactNativePersistence } = reactNativeAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export const authPersistence = getReactNativePersistence(AsyncStorage);

({ authPersistence }) satisfies AuthPersistencePair;
