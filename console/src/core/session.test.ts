/*
 * Checks how the session module restores, ends and replaces a sign-in. The module reads the
 * browser storage once, while it is being imported, so each case first sets the stored text and
 * then imports the module anew. The returned `items` map shows what the module left in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const storageKey = 'kelvora.admin.session';

/** The module as a fresh page loads it, over a browser storage holding `stored`. */
async function loadSession(stored: string | null) {
  const items = new Map<string, string>(stored === null ? [] : [[storageKey, stored]]);
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    removeItem: (key: string) => items.delete(key),
  });
  // Without this the import below would return the module an earlier case loaded, holding that
  // case's state and never reading the new storage.
  vi.resetModules();
  return { session: await import('./session'), items };
}

beforeEach(() => vi.unstubAllGlobals());

describe('the console’s sign-in state', () => {
  it.each([
    { stored: '{"token":"t1","name":"Olga","username":"olga"}', token: 't1' },
    // Kept before the user name was: still signed in.
    { stored: '{"token":"t1","name":"Olga"}', token: 't1' },
    { stored: '{"token":"","name":"Olga"}', token: null },
    { stored: '{"token":"t1","name":"Olga","username":5}', token: null },
    { stored: 'not json', token: null },
    { stored: null, token: null },
  ])('reads a stored $stored as token $token', async ({ stored, token }) => {
    const { session } = await loadSession(stored);
    expect(session.currentSession()?.token ?? null).toBe(token);
  });

  it('ends the current sign-in over the open page, keeping who it was, and forgets the token', async () => {
    const { session, items } = await loadSession('{"token":"t1","name":"Olga","username":"olga"}');
    session.endSession('t1');
    // The ended state also carries `role: undefined` here; `toEqual` skips undefined properties,
    // while `toStrictEqual` would fail.
    expect(session.sessionState()).toEqual({
      session: null,
      ended: { name: 'Olga', username: 'olga' },
    });
    expect(items.has(storageKey)).toBe(false);
    session.setSession({ token: 't2', name: 'Olga', username: 'olga' });
    expect(session.sessionState().ended).toBeNull();
    expect(JSON.parse(items.get(storageKey) ?? '{}')).toMatchObject({ token: 't2' });
  });

  it('ignores the refusal of a token it no longer holds: a late reply after sign-out or a new sign-in', async () => {
    const { session } = await loadSession('{"token":"t1","name":"Olga"}');
    session.setSession({ token: 't2', name: 'Olga' });
    // 't1' was replaced by 't2' above, so `endSession` returns before changing anything.
    session.endSession('t1');
    expect(session.currentSession()?.token).toBe('t2');
    session.setSession(null);
    // No session is held by now, so the token compared is undefined and 't2' cannot match it.
    session.endSession('t2');
    // Signed out stays signed out: no sign-in is asked for over a page.
    expect(session.sessionState()).toEqual({ session: null, ended: null });
  });
});
