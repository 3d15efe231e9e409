import { hasTranslation } from '../i18n/localization';
import { noReplyText, reachedNoServer } from './noReply';
import { replyMessageCode } from './replyMessageCode';

/**
 * The message code of a failed backend call, read the same way by every screen: the reply's
 * `message`; else `err_network` when no server was reached; else a code the client itself failed
 * with; else `fallback`. The client's own English failure texts are never shown.
 */
export function messageCodeOf(failure: unknown, fallback = 'err_unknown'): string {
  const code = replyMessageCode(failure);
  if (code !== undefined) return code === noReplyText ? 'err_network' : code;
  if (reachedNoServer(failure)) return 'err_network';
  const ownText = (failure as { message?: unknown } | null)?.message;
  return typeof ownText === 'string' && hasTranslation(ownText) ? ownText : fallback;
}
