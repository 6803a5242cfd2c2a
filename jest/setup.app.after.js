// The first render in a test file also loads and transforms React Native's modules; on a cold
// cache (a fresh clone) or a busy machine that alone can pass Jest's default five seconds.
jest.setTimeout(20000);
