import type { UserAsRead } from '@kelvora/contract';

export type RootChoice = 'Login' | 'WorkerSelfie' | 'ManagerTabs' | 'MainTabs';

/**
 * Which root screen the sign-in state calls for. Only the exact role "worker" without a photo is
 * held on the selfie screen; any other role, or no user at all, gets the worker tabs.
 */
export function rootChoice(token: string | null, user: UserAsRead | null): RootChoice {
  if (!token) return 'Login';
  if (user?.role === 'worker' && !user.avatar) return 'WorkerSelfie';
  return user?.role === 'manager' ? 'ManagerTabs' : 'MainTabs';
}
