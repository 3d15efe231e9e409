import { useSyncExternalStore } from 'react';

// The key predates the console's name; a new one would sign every office out.
const storageKey = 'kelvora.admin.session';

export interface Session {
  token: string;
  name: string;
  /** Offered again when the sign-in has to be renewed; absent in sessions stored before. */
  username?: string;
  /** "inspector" for a read-only inspector; absent (an admin) in sessions stored before. */
  role?: string;
}

/**
 * Signed in (`session`), signed out (both null), or `ended`: the server refused the token while a
 * page was open. The page stays as it was, what its forms hold included, until the admin signs in
 * again over it.
 */
export interface SessionState {
  session: Session | null;
  ended: { name: string; username?: string; role?: string } | null;
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { token, name, username, role } = value as Record<string, unknown>;
  return (
    typeof token === 'string' &&
    token !== '' &&
    typeof name === 'string' &&
    (username === undefined || typeof username === 'string') &&
    (role === undefined || typeof role === 'string')
  );
}

// A damaged or old stored value means "signed out", never a crash.
function readStored(): Session | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? 'null');
    return isSession(parsed)
      ? { token: parsed.token, name: parsed.name, username: parsed.username, role: parsed.role }
      : null;
  } catch {
    return null;
  }
}

let state: SessionState = {
  session: typeof localStorage === 'undefined' ? null : readStored(),
  ended: null,
};
const listeners = new Set<() => void>();

function change(next: SessionState): void {
  state = next;
  if (next.session) localStorage.setItem(storageKey, JSON.stringify(next.session));
  else localStorage.removeItem(storageKey);
  for (const listener of listeners) listener();
}

/** The sign-in the API is called with, or null. */
export function currentSession(): Session | null {
  return state.session;
}

export function setSession(session: Session | null): void {
  change({ session, ended: null });
}

/** The token the server just refused is the current one: keep the page, ask for a new sign-in. */
export function endSession(token: string): void {
  const { session } = state;
  if (session?.token !== token) return;
  change({
    session: null,
    ended: { name: session.name, username: session.username, role: session.role },
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function sessionState(): SessionState {
  return state;
}

export function useSessionState(): SessionState {
  return useSyncExternalStore(subscribe, sessionState);
}
