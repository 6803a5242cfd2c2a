import en from '../../../assets/translations/en.json';
import ptBR from '../../../assets/translations/pt-BR.json';
import pt from '../../../assets/translations/pt.json';
import { TRANSLATION_KEYS } from './catalogue';

type Tree = { [member: string]: string | Tree };

const files: [string, Tree][] = [
  ['en', en],
  ['pt-BR', ptBR],
  ['pt', pt],
];

// Dotted paths of every text in a file, e.g. "invite_text.part1".
function leafPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : leafPaths(value, `${prefix}${name}.`),
  );
}

function textAt(tree: Tree, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Tree | undefined)?.[part], tree);
}

describe('translation catalogue', () => {
  it('lists 93 distinct keys', () => {
    expect(new Set(TRANSLATION_KEYS).size).toBe(93);
    expect(TRANSLATION_KEYS).toHaveLength(93);
  });

  it.each(files)('%s defines exactly the catalogue keys, each a non-empty text', (_, tree) => {
    expect(leafPaths(tree).sort()).toEqual([...TRANSLATION_KEYS].sort());
    for (const key of TRANSLATION_KEYS) {
      expect(String(textAt(tree, key)).trim()).not.toBe('');
    }
  });

  it.each(files)('%s keeps the spaces between the runs of the login sentence', (_, tree) => {
    expect(textAt(tree, 'login_use')).toMatch(/\S $/);
    expect(textAt(tree, 'and')).toMatch(/^ \S.*\S $/);
    expect(textAt(tree, 'privacy')).toMatch(/^\S.*\S$/);
    expect(textAt(tree, 'terms')).toMatch(/^\S.*\S$/);
  });

  it('has a text of its own in each language for most keys', () => {
    const pairs: [Tree, Tree][] = [
      [en, ptBR],
      [en, pt],
      [ptBR, pt],
    ];
    for (const [a, b] of pairs) {
      const same = TRANSLATION_KEYS.filter((key) => textAt(a, key) === textAt(b, key));
      expect(same.length).toBeLessThan(TRANSLATION_KEYS.length / 2);
    }
  });
});
