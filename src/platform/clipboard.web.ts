import type { ClipboardPair } from './pairContracts';

/**
 * The browser's clipboard, as expo-clipboard writes plain text there, without the rest of that
 * library (reading, pictures, HTML), which the web build would otherwise carry for this one call.
 * Where the asynchronous clipboard is missing or refuses (a page that is not a secure context, a
 * permission denied), the older copy command of a selected text field is used instead.
 */
export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('No asynchronous clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    copyBySelection(text);
  }
}

function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing more to try: the copy is lost, as it is with expo-clipboard.
  } finally {
    document.body.removeChild(field);
  }
}

({ copyText }) satisfies ClipboardPair;
