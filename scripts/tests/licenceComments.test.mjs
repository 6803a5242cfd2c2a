// The bundle's licence comments: blanked in each module and written once, as code that still parses.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { withLicencesOnce } = require('../metro/licenceComments.js');
// Metro's own step that writes a module's id and dependencies into its define call.
const { addParamsToDefineCall } = require('metro-transform-plugins');

const LICENCE_A = '/*!\n * a (c) Someone\n * @license MIT\n */';
const LICENCE_B = '/**\n * @license Apache-2.0\n * b\n */';

function bundleOf(modules) {
  const dependencies = new Map(modules.map(([name, code]) => [name, { output: [{ data: { code, lineCount: code.split('\n').length } }] }]));
  const graph = { transformOptions: { dev: false }, dependencies };
  // The wrapped serializer sees the modules as changed and, as Metro's does, adds each module's id
  // to its define call and joins them.
  const serialize = (_entry, _pre, seen) =>
    [...seen.dependencies.values()].map((m, id) => addParamsToDefineCall(m.output[0].data.code, id, [])).join('\n');
  return withLicencesOnce(serialize)('entry', [], graph, {});
}

/** Runs a bundle of define calls; answers each module's id with what its factory set. */
function run(bundle) {
  const defined = {};
  const __d = (factory, id) => {
    const exports = {};
    factory(exports);
    defined[id] = exports.value;
  };
  vm.runInNewContext(bundle, { __d });
  return defined;
}

const module = (licences, value) => `${licences}\n__d(function (e) {\n  e.value = ${value};\n});`;

test('each licence text is kept once, and the bundle stays valid code', () => {
  const bundle = bundleOf([
    ['entry', module(LICENCE_A, 1)],
    ['other', module(`${LICENCE_A}\n${LICENCE_B}`, 2)],
    ['third', module(LICENCE_B, 3)],
  ]);
  assert.equal(bundle.split('@license MIT').length - 1, 1);
  assert.equal(bundle.split('@license Apache-2.0').length - 1, 1);
  // Each module keeps its own id, the entry's included: the notice must not take the place where
  // the id is written.
  assert.deepEqual(run(bundle), { 0: 1, 1: 2, 2: 3 });
});

test('code without licence comments is left as it is', () => {
  const code = module('/* plain */', 1);
  assert.equal(bundleOf([['entry', code]]), addParamsToDefineCall(code, 0, []));
});
