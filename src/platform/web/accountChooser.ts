// The Google and Facebook account choosers as the local web run simulates them. Plain state, no UI:
// the chooser host draws the open request and forwards the person's choice. The tokens handed out
// are unsigned JSON id tokens, which the Firebase Auth emulator accepts in place of a provider's
// signed ones (a real backend refuses them, so this never works against a real project).

import { isValidEmailAddress } from '../../validation/isValidEmailAddress';
import demoOperator from './demoOperator.json';

export type DemoProvider = 'google' | 'facebook';

export const PROVIDER_NAMES: Record<DemoProvider, string> = { google: 'Google', facebook: 'Facebook' };

export interface DemoAccount {
  /** The provider's stable user id: derived from the e-mail, or made once for an account without one. */
  sub: string;
  name: string;
  email?: string;
}

/** The open chooser. Replaced by a new object on every change, never mutated. */
export interface ChooserRequest {
  id: number;
  provider: DemoProvider;
  accounts: readonly DemoAccount[];
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const STORAGE_PREFIX = 'quorvia.demoAccounts.';

/** The operator account that the local emulators seed with the operator claim. */
export const DEMO_OPERATOR: DemoAccount = demoOperator;

// 64-bit FNV-1a over the UTF-16 units: a stable, readable id for the same e-mail on every run.
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/** The provider's user id for an account with this e-mail (case does not make another account). */
export function subForEmail(provider: DemoProvider, email: string): string {
  return `${provider}-${fnv1a64(email.trim().toLowerCase())}`;
}

/**
 * The token the Auth emulator reads the account from: its claims as plain JSON. Google vouches for
 * its e-mail addresses; Facebook's count as unverified, as Firebase treats them (so the same e-mail
 * through Facebook after Google is refused as an account with another sign-in method).
 */
export function demoToken(account: DemoAccount, provider: DemoProvider): string {
  const claims: Record<string, unknown> = { sub: account.sub, name: account.name };
  if (account.email !== undefined) {
    claims.email = account.email;
    claims.email_verified = provider === 'google';
  }
  return JSON.stringify(claims);
}

function isAccount(value: unknown): value is DemoAccount {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return typeof a.sub === 'string' && typeof a.name === 'string' && (a.email === undefined || typeof a.email === 'string');
}

/** The browser's local storage, or undefined where the browser disables it. */
export function browserStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage disabled by the browser
  }
}

type Listener = () => void;

export class AccountChooser {
  private request: ChooserRequest | null = null;
  private settle: ((account: DemoAccount | null) => void) | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly storage: KeyValueStorage | undefined = browserStorage(),
    private readonly randomId: () => string = () => Math.random().toString(16).slice(2, 14),
    /** Accounts offered beside the remembered ones, after them (the local run's demo operator). */
    private readonly offered: Partial<Record<DemoProvider, readonly DemoAccount[]>> = {},
  ) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getRequest = (): ChooserRequest | null => this.request;

  /**
   * Opens the chooser; resolves with the chosen account, or null when it is cancelled. A chooser
   * that is still open when another is asked for counts as cancelled.
   */
  chooseAccount(provider: DemoProvider): Promise<DemoAccount | null> {
    this.finish(null);
    return new Promise((resolve) => {
      this.settle = resolve;
      const remembered = this.remembered(provider);
      const offered = (this.offered[provider] ?? []).filter((a) => !remembered.some((r) => r.sub === a.sub));
      this.show({ id: this.nextId++, provider, accounts: [...remembered, ...offered] });
    });
  }

  pick(account: DemoAccount): void {
    if (this.request === null) return;
    this.remember(this.request.provider, account);
    this.finish(account);
  }

  /**
   * Adds an account by name and e-mail (an empty e-mail gives an account without one) and picks it.
   * A malformed e-mail adds nothing: a provider's accounts have a well-formed address or none.
   */
  addAccount(name: string, email: string): void {
    if (this.request === null) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail !== '' && !isValidEmailAddress(trimmedEmail)) return;
    const provider = this.request.provider;
    const account: DemoAccount = {
      sub: trimmedEmail === '' ? `${provider}-${this.randomId()}` : subForEmail(provider, trimmedEmail),
      name: name.trim(),
      ...(trimmedEmail === '' ? {} : { email: trimmedEmail }),
    };
    this.pick(account);
  }

  cancel(): void {
    this.finish(null);
  }

  private finish(account: DemoAccount | null): void {
    const settle = this.settle;
    this.settle = undefined;
    if (this.request !== null) this.show(null);
    settle?.(account);
  }

  private show(request: ChooserRequest | null): void {
    this.request = request;
    this.listeners.forEach((listener) => listener());
  }

  private remembered(provider: DemoProvider): DemoAccount[] {
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(STORAGE_PREFIX + provider) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
    } catch {
      return []; // an unreadable list is started afresh
    }
  }

  /** Most recent first; the same provider id replaces its earlier entry (a new name is kept). */
  private remember(provider: DemoProvider, account: DemoAccount): void {
    const accounts = [account, ...this.remembered(provider).filter((a) => a.sub !== account.sub)];
    try {
      this.storage?.setItem(STORAGE_PREFIX + provider, JSON.stringify(accounts));
    } catch {
      /* storage full or disabled: the account is simply not remembered */
    }
  }
}

let shared: AccountChooser | undefined;

/**
 * The page's one chooser, shared by both sign-in stand-ins and the host that draws it. It offers
 * the demo operator that the local emulators seed (scripts/seed-demo-operator.mjs), so that the
 * operator console can be tried without granting anyone the claim.
 */
export function webAccountChooser(): AccountChooser {
  shared ??= new AccountChooser(undefined, undefined, { google: [DEMO_OPERATOR] });
  return shared;
}
