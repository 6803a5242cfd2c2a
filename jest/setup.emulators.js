// Round trips to the local emulators take longer than Jest's default five seconds allows.
jest.setTimeout(30000);

// The app loads the user store with its signed-in part; here it is simply the module.
require('../src/services/userStore/userStoreLoader').setUserStoreLoader(async () => require('../src/services/userStore/UserStore').UserStore);
