/*
 * Pins down which message code the user sees for each kind of failure. The cases separate three
 * sources: a reply that carries a code, a request that got no usable answer from the server, and
 * errors raised in the client itself. Two helpers build axios failures with a reply, and errors
 * without a reply are made in place.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { messageCodeOf } from './messageCodeOf';
import { NoReplyError } from './NoReplyError';

const config = { headers: new AxiosHeaders() };
/**
 * Builds a 409 refusal with the given body. The default text is axios's English message, so a case
 * with an empty body shows that this text does not leak through as a code.
 */
const replied = (data: unknown, text = 'Request failed with status code 409') =>
  new AxiosError(text, 'ERR_BAD_REQUEST', config, {}, {
    data,
    status: 409,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);

/**
 * The default body is an HTML page, as a proxy would send, and holds no code. Passing `data`
 * instead stands for a reply from the server itself.
 */
const gateway = (status: number, data: unknown = '<html>Bad Gateway</html>') =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
    data,
    status,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);

describe('messageCodeOf', () => {
  // Two pairs mark the borders. A 502 with HTML gives "err_network", but a 503 whose body names
  // "err_busy" keeps that code. An `AxiosError` without a reply gives "err_network", but a plain
  // `Error` with the same words "Network Error" gives "err_unknown", so the kind of error decides
  // and not its text.
  it.each([
    { name: "the reply's code", failure: replied({ message: 'err_qr_used' }), code: 'err_qr_used' },
    {
      name: 'a code the table lacks, as received',
      failure: replied({ message: 'err_from_a_newer_server' }),
      code: 'err_from_a_newer_server',
    },
    {
      name: "err_unknown, not the client's English, when the reply has no code",
      failure: replied({}),
      code: 'err_unknown',
    },
    {
      name: 'err_unknown for an empty code',
      failure: replied({ message: '' }),
      code: 'err_unknown',
    },
    {
      name: 'err_network without a reply',
      failure: new AxiosError('Network Error', 'ERR_NETWORK', config),
      code: 'err_network',
    },
    {
      name: 'err_network for a request given up by the time limit',
      failure: new AxiosError('timeout of 1000ms exceeded', AxiosError.ECONNABORTED, config),
      code: 'err_network',
    },
    {
      name: 'err_network for any failure of the HTTP client without a reply, whatever its text',
      failure: new AxiosError('Failed to fetch', AxiosError.ERR_NETWORK, config),
      code: 'err_network',
    },
    {
      name: "err_network for the uploader's no reply",
      failure: new NoReplyError(),
      code: 'err_network',
    },
    {
      name: 'err_network for a gateway that found no server',
      failure: gateway(502),
      code: 'err_network',
    },
    {
      name: 'err_network for a gateway that gave up waiting',
      failure: gateway(504),
      code: 'err_network',
    },
    {
      name: "the server's own code on a 503",
      failure: gateway(503, { message: 'err_busy' }),
      code: 'err_busy',
    },
    {
      name: "err_unknown for the client's own failure, even one whose text is a code",
      failure: new Error('err_avatar_failed'),
      code: 'err_unknown',
    },
    {
      name: "err_unknown for an error that only reads like the HTTP client's",
      failure: new Error('Network Error'),
      code: 'err_unknown',
    },
    { name: 'err_unknown for an English text', failure: new Error('boom'), code: 'err_unknown' },
    { name: 'err_unknown with no text at all', failure: replied(null, ''), code: 'err_unknown' },
    {
      name: 'err_unknown for a thrown value that is not an error',
      failure: 'boom',
      code: 'err_unknown',
    },
    { name: 'err_unknown for null', failure: null, code: 'err_unknown' },
  ] satisfies { name: string; failure: unknown; code: string }[])('$name', ({ failure, code }) => {
    expect(messageCodeOf(failure)).toBe(code);
  });

  // The second argument stands in for "err_unknown" only: a reply without a code takes the
  // caller's key, while a missing reply stays "err_network", so a connection problem is not
  // reported as a failed zone request.
  it("falls back to the caller's key, but never for a failure that reached no server", () => {
    expect(messageCodeOf(replied({}), 'err_failed_fetch_zone')).toBe('err_failed_fetch_zone');
    expect(messageCodeOf(new NoReplyError(), 'err_failed_fetch_zone')).toBe('err_network');
  });
});
