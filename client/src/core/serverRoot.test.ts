/*
 * Checks how an address from the server is joined to the API's base: one with a single leading
 * slash goes under the base without its final "/api", so a path prefix survives and a relative
 * base adds nothing.
 */
import { onApiServer } from './serverRoot';

describe('onApiServer', () => {
  it.each([
    {
      base: 'https://time.example.com/api',
      address: '/api/user/avatar/3?v=1',
      url: 'https://time.example.com/api/user/avatar/3?v=1',
    },
    {
      base: 'http://10.0.2.2:8080/api',
      address: '/api/user/avatar/3',
      url: 'http://10.0.2.2:8080/api/user/avatar/3',
    },
    // Behind a path prefix the server's root is the prefix, as for the map library's files.
    {
      base: 'https://time.example.com/kelvora/api/',
      address: '/api/user/avatar/3',
      url: 'https://time.example.com/kelvora/api/user/avatar/3',
    },
    { base: '/api', address: '/api/user/avatar/3?v=1', url: '/api/user/avatar/3?v=1' },
    {
      base: 'https://a/api',
      address: 'https://cdn.example/p.jpg',
      url: 'https://cdn.example/p.jpg',
    },
    { base: 'https://a/api', address: '//cdn.example/p.jpg', url: '//cdn.example/p.jpg' },
  ])('$address on $base', ({ base, address, url }) => {
    // A full address, or one starting with "//", names its own host and must come back untouched.
    expect(onApiServer(address, base)).toBe(url);
  });
});
