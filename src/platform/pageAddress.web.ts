// The browser's address bar and its Back and Forward, for pages of the app that have addresses.
// A path here is the address's path without its slashes ("profile", "" for the root).
// Entries the app pushes carry their depth in the session, so the app can tell whether the entry
// before one is its own (Back stays in the app) or a page outside it.
import type { PageAddressPair } from './pairContracts';

interface AppEntryState {
  quorviaDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<AppEntryState> | null)?.quorviaDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** The page's path, or undefined where pages have no addresses. */
export function currentPagePath(): string | undefined {
  return window.location.pathname.replace(/^\/+|\/+$/g, '');
}

/** A new entry in the browser's history, one deeper than the current one. */
export function pushPagePath(path: string): void {
  window.history.pushState({ quorviaDepth: depthOf(window.history.state) + 1 }, '', `/${path}`);
}

/** The current entry's address changed in place (no new entry; its depth stays). */
export function replacePagePath(path: string): void {
  window.history.replaceState({ quorviaDepth: depthOf(window.history.state) }, '', `/${path}`);
}

/** Goes back one entry when the one before is the app's own; false (and nothing done) otherwise. */
export function backToPreviousPage(): boolean {
  if (depthOf(window.history.state) === 0) return false;
  window.history.back();
  return true;
}

/** Calls `listener` with the new path whenever the browser's Back or Forward changes the page. */
export function onPagePathChange(listener: (path: string) => void): () => void {
  const handle = () => listener(currentPagePath() ?? '');
  window.addEventListener('popstate', handle);
  return () => window.removeEventListener('popstate', handle);
}

/** The address a link to the page points at. */
export function pageHref(path: string): string | undefined {
  return `/${path}`;
}

({ currentPagePath, pushPagePath, replacePagePath, backToPreviousPage, onPagePathChange, pageHref }) satisfies PageAddressPair;
