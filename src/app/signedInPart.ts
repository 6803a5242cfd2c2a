// What the signed-in user and the operator console need and the login screen does not, in one
// module that is loaded as a whole after the first paint: on the web everything under it is one
// chunk (an import of any of it from a second place would move the shared code into a common
// chunk that the page loads before its first paint).
export { HomeScreen } from '../screens/home/HomeScreen';
export { OperatorConsoleScreen } from '../screens/operatorConsole/OperatorConsoleScreen';
export { initializeDataClients } from '../services/firebase/dataClients';
export { UserStore } from '../services/userStore/UserStore';
export { signedInServices } from './signedInServices';
