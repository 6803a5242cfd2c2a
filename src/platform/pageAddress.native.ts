// On the phone pages have no addresses: the links that open the app are invitations, read by the
// login screen, not places to navigate to. Navigation stays the stack's alone.
import type { PageAddressPair } from './pairContracts';

export function currentPagePath(): string | undefined {
  return undefined;
}

export function pushPagePath(_path: string): void {}

export function replacePagePath(_path: string): void {}

export function backToPreviousPage(): boolean {
  return false;
}

export function onPagePathChange(_listener: (path: string) => void): () => void {
  return () => {};
}

export function pageHref(_path: string): string | undefined {
  return undefined;
}

({ currentPagePath, pushPagePath, replacePagePath, backToPreviousPage, onPagePathChange, pageHref }) satisfies PageAddressPair;
