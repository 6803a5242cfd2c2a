import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../lib/afterNextPaint';
import { reportUncaughtError } from '../lib/reportError';
import { setCrashReportingUser } from '../platform/crashReporting';
import type { AppUser, AuthService } from '../services/auth/AuthService';

const UserContext = createContext<AppUser | null>(null);

/**
 * Holds the latest value of the user stream for the subtree, starting with none. An error event
 * keeps the last value and goes to the log of uncaught errors, as the record stream's do.
 */
export function UserProvider({ authService, children }: { authService: Pick<AuthService, 'user'>; children: ReactNode }) {
  const [user, setUser] = useState<AppUser | null>(null);
  // Subscribed once the first screen has been drawn: the subscription loads the authentication
  // client's code, and evaluating it before that frame would only hold the login screen back.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      stop = authService.user(setUser, reportUncaughtError);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [authService]);
  useEffect(() => setCrashReportingUser(user?.uid ?? null), [user]);
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

export function useProvidedUser(): AppUser | null {
  return useContext(UserContext);
}
