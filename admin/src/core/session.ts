/*
 * Keeps the signed-in session in a module variable, backed by localStorage so that it survives a
 * reload. Components read it through useSession and re-render when setSession changes it; other
 * code can call currentSession.
 */
import { useSyncExternalStore } from 'react';

const storageKey = 'kelvora.admin.session';

export interface Session {
  token: string;
  name: string;
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { token, name } = value as Record<string, unknown>;
  return typeof token === 'string' && token !== '' && typeof name === 'string';
}

// A damaged or old stored value means "signed out", never a crash.
function readStored(): Session | null {
  try {
    // A missing entry becomes the text 'null', which parses to null and fails isSession.
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? 'null');
    return isSession(parsed) ? { token: parsed.token, name: parsed.name } : null;
  } catch {
    return null;
  }
}

let current: Session | null = typeof localStorage === 'undefined' ? null : readStored();
const listeners = new Set<() => void>();

export function currentSession(): Session | null {
  return current;
}

export function setSession(session: Session | null): void {
  // Set before the listeners run, because useSyncExternalStore reads currentSession again when
  // notified.
  current = session;
  if (session) localStorage.setItem(storageKey, JSON.stringify(session));
  else localStorage.removeItem(storageKey);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSession(): Session | null {
  return useSyncExternalStore(subscribe, currentSession);
}
