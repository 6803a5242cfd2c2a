// Every chunk of the web build begins with V8's explicit compile hint, the magic comment
// "//# allFunctionsCalledOnLoad": Chromium then compiles the file's functions while the script
// streams in, off the main thread, instead of compiling each module's code on the main thread at
// its first call. Most of a chunk's code runs as soon as it is loaded (the start-up chunk before
// the login screen is drawn, the signed-in part when the home screen is), so compiling it all
// ahead costs little and takes that work off the thread that draws. Other engines read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A module of its own, first in the chunk, so that the comment is the file's first line. */
const hintModule = {
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  path: '__compile_hint__',
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};

/**
 * For Expo's serializer, which hands each chunk's first modules to these plugins before writing
 * it: a production web chunk gets the hint ahead of them.
 */
function compileHintFirst({ graph, premodules }) {
  const { dev, platform } = graph.transformOptions;
  return !dev && platform === 'web' ? [hintModule, ...premodules] : premodules;
}

module.exports = { compileHintFirst, COMPILE_HINT };
