import { copyText } from './clipboard.web';

type Field = { textContent: string; select: jest.Mock };

/** A browser with the given asynchronous clipboard (or none) and a page whose copy command records what was selected. */
function browser(clipboard: { writeText: jest.Mock } | undefined, copyCommand: () => void = () => {}) {
  const copied: string[] = [];
  let selected: Field | undefined;
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const document = {
    body,
    createElement: jest.fn((): Field => {
      const field: Field = { textContent: '', select: jest.fn(() => (selected = field)) };
      return field;
    }),
    execCommand: jest.fn((command: string) => {
      copyCommand();
      if (command === 'copy' && selected) copied.push(selected.textContent);
      return true;
    }),
  };
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  return { copied, body, document };
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

it('writes the text through the asynchronous clipboard where there is one', async () => {
  const writeText = jest.fn(async () => {});
  const page = browser({ writeText });
  await copyText('https://quorvia.page.link/abc');
  expect(writeText).toHaveBeenCalledWith('https://quorvia.page.link/abc');
  expect(page.document.execCommand).not.toHaveBeenCalled();
});

it.each([
  ['there is no asynchronous clipboard', undefined],
  ['the clipboard refuses', { writeText: jest.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) }],
])('copies a selected text field when %s, and takes the field away again', async (_, clipboard) => {
  const page = browser(clipboard);
  await copyText('text to keep');
  expect(page.copied).toEqual(['text to keep']);
  expect(page.body.appendChild).toHaveBeenCalledTimes(1);
  expect(page.body.removeChild).toHaveBeenCalledWith(page.body.appendChild.mock.calls[0][0]);
});

it('never fails, and leaves no field behind, when the copy command throws too', async () => {
  const page = browser(undefined, () => {
    throw new Error('copy not allowed');
  });
  await expect(copyText('x')).resolves.toBeUndefined();
  expect(page.body.removeChild).toHaveBeenCalledTimes(1);
});
