import * as Clipboard from 'expo-clipboard';
import type { ClipboardPair } from './pairContracts';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

({ copyText }) satisfies ClipboardPair;
