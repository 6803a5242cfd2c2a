// V8's compile hint at the top of each chunk of a production web build, and nowhere else.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { compileHintFirst, COMPILE_HINT } = require('../metro/compileHints.js');

const prelude = { path: '__prelude__', output: [{ type: 'js/script/virtual', data: { code: 'var x=1;', lineCount: 1, map: [] } }] };
const chunk = (transformOptions, premodules) => compileHintFirst({ graph: { transformOptions }, premodules, debugId: 'id' });

test('a production web chunk opens with the hint, as a script line of its own, before its other first modules', () => {
  for (const premodules of [[prelude], []]) {
    const [first, ...rest] = chunk({ dev: false, platform: 'web' }, premodules);
    assert.deepEqual(rest, premodules);
    assert.equal(first.output[0].type, 'js/script/virtual');
    assert.equal(first.output[0].data.code, '//# allFunctionsCalledOnLoad');
    assert.equal(COMPILE_HINT, first.output[0].data.code);
    // One line, so that the source map's lines after it are counted right.
    assert.equal(first.output[0].data.lineCount, 1);
    assert.ok(!first.output[0].data.code.includes('\n'));
  }
});

test('development bundles and the phone build are left as they are', () => {
  for (const transformOptions of [{ dev: true, platform: 'web' }, { dev: false, platform: 'android' }, { dev: true, platform: 'android' }]) {
    const premodules = [prelude];
    assert.equal(chunk(transformOptions, premodules), premodules);
  }
});
