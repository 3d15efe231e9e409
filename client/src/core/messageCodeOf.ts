import { replyMessageCode } from './replyMessageCode';

// The HTTP client's own text for a request that received no reply.
const noReplyText = 'Network Error';

/**
 * The message code of a failed backend call: the reply's `message`, else the HTTP client's own
 * error text, else "err_unknown"; a request that got no reply reads as "err_network".
 */
export function messageCodeOf(failure: unknown): string {
  const ownText = (failure as { message?: unknown } | null)?.message;
  const code =
    replyMessageCode(failure) ??
    (typeof ownText === 'string' && ownText !== '' ? ownText : 'err_unknown');
  return code === noReplyText ? 'err_network' : code;
}
