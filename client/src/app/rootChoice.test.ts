/*
 * Pins the mapping from token and user to root screen as a table, one row per combination, each
 * calling the pure function directly.
 */
import type { UserAsRead } from '@kelvora/contract';

import { type RootChoice, rootChoice } from './rootChoice';

/**
 * The given members are spread last, so an explicit `avatar: undefined` or another role replaces
 * the default.
 */
const user = (members: Partial<UserAsRead>): UserAsRead => ({
  id: 1,
  username: 'u',
  name: 'U',
  role: 'worker',
  ...members,
});

// Rows near the borders matter most. An empty token counts as signed out even with a complete
// user. Absent, null and empty avatars all hold a worker on the selfie screen, while a manager
// passes without one. Roles compare exactly, so `Worker` without a photo lands on `MainTabs`, as
// do an unknown role, a missing one and a missing user.
describe('rootChoice', () => {
  it.each([
    { name: 'no token, no user', token: null, user: null, root: 'Login' },
    { name: 'empty token', token: '', user: user({ avatar: 'a.jpg' }), root: 'Login' },
    { name: 'user but no token', token: null, user: user({ role: 'manager' }), root: 'Login' },
    {
      name: 'worker, avatar absent',
      token: 't',
      user: user({ avatar: undefined }),
      root: 'WorkerSelfie',
    },
    { name: 'worker, avatar null', token: 't', user: user({ avatar: null }), root: 'WorkerSelfie' },
    { name: 'worker, avatar empty', token: 't', user: user({ avatar: '' }), root: 'WorkerSelfie' },
    { name: 'worker with a photo', token: 't', user: user({ avatar: 'a.jpg' }), root: 'MainTabs' },
    {
      name: 'manager without a photo',
      token: 't',
      user: user({ role: 'manager', avatar: '' }),
      root: 'ManagerTabs',
    },
    {
      name: 'manager with a photo',
      token: 't',
      user: user({ role: 'manager', avatar: 'm.jpg' }),
      root: 'ManagerTabs',
    },
    {
      name: 'role in other case',
      token: 't',
      user: user({ role: 'Worker', avatar: null }),
      root: 'MainTabs',
    },
    {
      name: 'unknown role',
      token: 't',
      user: user({ role: 'admin', avatar: null }),
      root: 'MainTabs',
    },
    {
      name: 'no role',
      token: 't',
      user: { id: 1, username: 'u', name: 'U' } as unknown as UserAsRead,
      root: 'MainTabs',
    },
    { name: 'token, no user', token: 't', user: null, root: 'MainTabs' },
  ] satisfies { name: string; token: string | null; user: UserAsRead | null; root: RootChoice }[])(
    '$name → $root',
    ({ token, user: signedIn, root }) => {
      expect(rootChoice(token, signedIn)).toBe(root);
    },
  );
});
