const absolute = /^[a-z][a-z\d+.-]*:\/\//i;
const originOf = (address: string) => /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? '';

/** `address` read against `base` (a page address), enough for the forms a build setting takes. */
function resolved(address: string, base: string | undefined): string {
  if (absolute.test(address) || base === undefined) return address;
  if (address.startsWith('//')) return `${base.split(':')[0]}:${address}`;
  if (address.startsWith('/')) return originOf(base) + address;
  return base.replace(/[?#].*$/, '').replace(/[^/]*$/, '') + address;
}

/**
 * Our server's root address: the API's base address without its final "/api", read against the
 * page when it is relative (the web build's base is "/api"). Pages and decoders that the app loads
 * fetch their library files from under it.
 */
export function serverRootOf(apiBase: string, page: string | undefined): string {
  return resolved(apiBase, page)
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '')
    .replace(/\/api$/, '');
}
