/** What the uploader, which goes around the HTTP client, fails with when no reply came. */
export class NoReplyError extends Error {
  constructor() {
    super('The request received no reply');
    this.name = 'NoReplyError';
  }
}
