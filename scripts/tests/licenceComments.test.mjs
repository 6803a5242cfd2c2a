// The bundle's licence comments: blanked in each module and written once, as code that still parses.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const { withLicencesOnce } = createRequire(import.meta.url)('../metro/licenceComments.js');

const LICENCE_A = '/*!\n * a\n * @license MIT\n */';
const LICENCE_B = '/**\n * @license Apache-2.0\n * b\n */';

function bundleOf(modules) {
  const dependencies = new Map(modules.map(([name, code]) => [name, { output: [{ data: { code, lineCount: code.split('\n').length } }] }]));
  const graph = { transformOptions: { dev: false }, dependencies };
  // The wrapped serializer sees the modules as changed and joins them, as Metro's does.
  return withLicencesOnce((_entry, _pre, seen) => [...seen.dependencies.values()].map((m) => m.output[0].data.code).join('\n'))('entry', [], graph, {});
}

test('each licence text is kept once, and the bundle stays valid code', () => {
  const bundle = bundleOf([
    ['entry', `${LICENCE_A}\nvar x = 1;`],
    ['other', `${LICENCE_A}\n${LICENCE_B}\nvar y = 2;`],
    ['third', `${LICENCE_B}\nvar z = 3;`],
  ]);
  assert.equal(bundle.split('@license MIT').length - 1, 1);
  assert.equal(bundle.split('@license Apache-2.0').length - 1, 1);
  const context = {};
  vm.runInNewContext(bundle, context);
  assert.deepEqual([context.x, context.y, context.z], [1, 2, 3]);
});

test('code without licence comments is left as it is', () => {
  assert.equal(bundleOf([['entry', '/* plain */\nvar x = 1;']]), '/* plain */\nvar x = 1;');
});
