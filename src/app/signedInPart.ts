// What the signed-in user needs and the login screen does not, in one module that is loaded as a
// whole after the first paint: on the web everything under it is one chunk (an import of any of
// it from a second place would move the shared code back into the start-up chunks).
export { HomeScreen } from '../screens/home/HomeScreen';
export { initializeDataClients } from '../services/firebase/dataClients';
export { UserStore } from '../services/userStore/UserStore';
