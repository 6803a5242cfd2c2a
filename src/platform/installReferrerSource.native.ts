// The install referrer on Android: the store's Install Referrer service through expo-application,
// and an AsyncStorage entry that remembers it was read (the only thing the app keeps on the phone
// of its own: without it every start would read the referrer again). The app is kept out of
// Android's backups (app.json, allowBackup), so a new phone restored from this one's backup starts
// without the mark and reads its own installation's referrer.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getInstallReferrerAsync } from 'expo-application';
import { createInstallInvitation } from './installReferrer';

const READ_KEY = 'quorvia.installReferrerRead';

export const installInvitation = createInstallInvitation({
  readReferrer: getInstallReferrerAsync,
  wasRead: async () => (await AsyncStorage.getItem(READ_KEY)) !== null,
  markRead: () => AsyncStorage.setItem(READ_KEY, new Date().toISOString()),
});
