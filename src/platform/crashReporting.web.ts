// The web build reports no crashes anywhere: the browser's console has them.
import type { CrashReportingPair } from './pairContracts';

export function startCrashReporting(): void {}

export function setCrashReportingUser(_uid: string | null): void {}

({ startCrashReporting, setCrashReportingUser }) satisfies CrashReportingPair;
