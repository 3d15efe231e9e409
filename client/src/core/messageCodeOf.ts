import { isAxiosError } from 'axios';

import type { PhoneMessageCode } from '@/i18n/phoneMessageCodes';

import { NoReplyError } from './NoReplyError';
import { replyMessageCode } from './replyMessageCode';

const networkCode: PhoneMessageCode = 'err_network';

// A proxy in front of the server answers these itself when the server is down or too slow.
const gatewayStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether a failed call reached no server: no reply came at all (no connection, or the HTTP
 * client's time limit passed), or only the reply of a gateway that could not reach it.
 */
function reachedNoServer(failure: unknown): boolean {
  if (failure instanceof NoReplyError) return true;
  // The uploader's refusals carry their reply the way the HTTP client's failures do.
  const status = (failure as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status === 'number') return gatewayStatuses.has(status);
  return isAxiosError(failure) && failure.response === undefined;
}

/**
 * The message code of a failed backend call, read the same way by every screen: the reply's
 * `message`; else `err_network` when no server was reached, which says only to try again; else
 * `fallback`. The client's own failure texts are never shown.
 */
export function messageCodeOf(failure: unknown, fallback = 'err_unknown'): string {
  return replyMessageCode(failure) ?? (reachedNoServer(failure) ? networkCode : fallback);
}
