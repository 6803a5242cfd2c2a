import en from '../../../assets/translations/console/en.json';
import ptBR from '../../../assets/translations/console/pt-BR.json';
import pt from '../../../assets/translations/console/pt.json';
import { CONSOLE_KEYS, consoleText } from './consoleTexts';

type Tree = { [member: string]: string | Tree };
const leafPaths = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : leafPaths(value, `${prefix}${name}.`)));

describe('operator console texts', () => {
  it.each([['en', en], ['pt-BR', ptBR], ['pt', pt]] as [string, Tree][])('%s defines exactly the console keys', (_, tree) => {
    expect(leafPaths(tree).sort()).toEqual([...CONSOLE_KEYS].sort());
    expect(new Set(CONSOLE_KEYS).size).toBe(CONSOLE_KEYS.length);
  });

  it('looks keys up in the chosen locale, English by default', () => {
    expect(consoleText('status.failed')).toBe('Payment failed');
    expect(consoleText('filter.pending')).toBe('Pending');
  });
});
