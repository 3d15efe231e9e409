/**
 * A refusal of a request made around the HTTP client (an upload, a download), shaped like the
 * HTTP client's failures so that `messageCodeOf` reads both alike.
 */
export class RefusedReply extends Error {
  readonly response: { status: number; data: unknown };

  constructor(what: string, status: number, data: unknown) {
    super(`${what} was refused with status ${status}`);
    this.name = 'RefusedReply';
    this.response = { status, data };
  }
}
