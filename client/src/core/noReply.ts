import { isAxiosError } from 'axios';

/** The HTTP client's own text for a request that received no reply. */
export const noReplyText = 'Network Error';

/** What the uploader, which goes around the HTTP client, fails with when no reply came. */
export class NoReplyError extends Error {
  constructor() {
    super(noReplyText);
    this.name = 'NoReplyError';
  }
}

// A proxy in front of the server answers these itself when the server is down or too slow.
const gatewayStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether a failed call reached no server: no reply came at all, or only the reply of a gateway
 * that could not reach it. Such a failure says nothing about the request, only to try again.
 */
export function reachedNoServer(failure: unknown): boolean {
  if (failure instanceof NoReplyError) return true;
  const { response, message } = (
    typeof failure === 'object' && failure !== null ? failure : {}
  ) as {
    response?: { status?: unknown } | null;
    message?: unknown;
  };
  if (response === undefined || response === null) {
    return isAxiosError(failure) || message === noReplyText;
  }
  return typeof response.status === 'number' && gatewayStatuses.has(response.status);
}
