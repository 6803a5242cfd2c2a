// The layers of src/, top to bottom, and the screens' hosts. eslint.config.js turns them into the
// import rule; src/layers.test.ts holds docs/architecture.md and the folders on disk to them.
module.exports = {
  /** Each floor imports only the floors below it; folders on one floor do not import each other. */
  floors: [['app'], ['screens'], ['state'], ['services', 'bridges'], ['platform'], ['ui', 'lib', 'config', 'validation']],
  /**
   * Screens reach the services only through the state floor's hooks, which the shell's services
   * feed. Of the services they import only these, which hold no backend: the translated texts and
   * the screen scale.
   */
  screenServices: ['i18n', 'screensize.ts'],
  /** Plain helpers every folder may import, its neighbours on the bottom floor too. */
  everywhere: ['lib'],
  /** Test support: imported by test files only; it may use anything under the screens. */
  testSupport: 'testing',
  /** Each screen and the one place that hosts it (besides its own folder, which holds its tests). */
  screenHosts: {
    'login/LoginScreen.tsx': 'app',
    'home/HomeScreen.tsx': 'app',
    'earn/EarnScreen.tsx': 'screens/home',
    'invite/InviteScreen.tsx': 'screens/home',
    'profile/ProfileScreen.tsx': 'screens/home',
    'withdraw/WithdrawScreen.tsx': 'screens/home',
    'withdrawHistory/WithdrawHistoryScreen.tsx': 'screens/home',
    'operatorConsole/OperatorConsoleScreen.tsx': 'app',
    'localPage/LocalPageScreen.tsx': 'app',
  },
};
