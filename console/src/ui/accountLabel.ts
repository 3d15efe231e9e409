import { displayName, type NamedWorker } from '@kelvora/contract';

/**
 * An account as a list of choices names it, "Ana García (ana)". Isolated, so that a Latin name
 * with its user name reads in its own direction on an Arabic page, its closing bracket included.
 */
export const accountLabel = (account: NamedWorker & { username: string }) =>
  `\u2068${displayName(account)} (${account.username})\u2069`;
