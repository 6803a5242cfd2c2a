// The contract between the app and its Cloud Functions. Plain TypeScript without imports of either
// side, so the app's bundler and the functions' compiler both build it from these sources.
export * from './callables';
export * from './payoutReceiver';
export * from './shortLink';
export * from './withdrawal';
export * from './withdrawalConsole';
export * from './withdrawalReview';
