// The layer rule's source (layers.config.js), the folders of src/ and docs/architecture.md agree.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const { floors, testSupport, screenHosts, screenServices } = require('../layers.config') as {
  floors: string[][];
  testSupport: string;
  screenHosts: Record<string, string>;
  screenServices: string[];
};

const folders = (dir: string) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

/** The layer table of docs/architecture.md as [floor, folder] rows, top to bottom. */
function documentedLayers(): [string, string][] {
  const text = fs.readFileSync(path.join(root, 'docs/architecture.md'), 'utf8');
  return [...text.matchAll(/^\| *(\d+|–) *\| *`src\/([A-Za-z]+)` *\|/gm)].map((match) => [match[1], match[2]]);
}

test('every folder of src/ is a layer or the test support, and every layer is a folder', () => {
  expect(folders(path.join(root, 'src')).sort()).toEqual([...floors.flat(), testSupport].sort());
});

test('docs/architecture.md lists the layers floor by floor as the rule has them', () => {
  const expected = [
    ...floors.flatMap((floor, level) => floor.map((folder): [string, string] => [String(level + 1), folder])),
    ['–', testSupport],
  ];
  expect(documentedLayers()).toEqual(expected);
});

test('every screen has a host, and every listed screen and host exists', () => {
  const screensDir = path.join(root, 'src/screens');
  const screens = folders(screensDir).flatMap((folder) =>
    fs
      .readdirSync(path.join(screensDir, folder))
      .filter((file) => /Screen\.tsx$/.test(file))
      .map((file) => `${folder}/${file}`),
  );
  expect(Object.keys(screenHosts).sort()).toEqual(screens.sort());
  for (const host of Object.values(screenHosts)) expect(fs.existsSync(path.join(root, 'src', host))).toBe(true);
});

test('the services that screens may import directly exist', () => {
  for (const service of screenServices) expect([service, fs.existsSync(path.join(root, 'src/services', service))]).toEqual([service, true]);
});
