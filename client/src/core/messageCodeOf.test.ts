import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { messageCodeOf } from './messageCodeOf';

const config = { headers: new AxiosHeaders() };
const replied = (data: unknown, text = 'Request failed with status code 409') =>
  new AxiosError(text, 'ERR_BAD_REQUEST', config, {}, {
    data,
    status: 409,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);

describe('messageCodeOf', () => {
  it.each([
    { name: "the reply's code", failure: replied({ message: 'err_qr_used' }), code: 'err_qr_used' },
    {
      name: "the client's text when the reply has no code",
      failure: replied({}),
      code: 'Request failed with status code 409',
    },
    {
      name: "the client's text for an empty code",
      failure: replied({ message: '' }),
      code: 'Request failed with status code 409',
    },
    {
      name: 'err_network without a reply',
      failure: new AxiosError('Network Error', 'ERR_NETWORK', config),
      code: 'err_network',
    },
    {
      name: 'err_network for a reply whose code is that text',
      failure: replied({ message: 'Network Error' }),
      code: 'err_network',
    },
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
});
