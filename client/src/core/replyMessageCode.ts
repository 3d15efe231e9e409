/** The backend's message code in `message` of an error reply's body, when there is one. */
export function replyMessageCode(failure: unknown): string | undefined {
  const response = (failure as { response?: { data?: { message?: unknown } } } | null)?.response;
  const code = response?.data?.message;
  return typeof code === 'string' && code !== '' ? code : undefined;
}
