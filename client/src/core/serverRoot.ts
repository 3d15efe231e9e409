/**
 * Our server's root address: the API's base address without its final "/api", read against the
 * page when it is relative (the web build's base is "/api"; a phone app has no page). Pages and
 * decoders that the app loads fetch their library files from under it.
 */
export function serverRootOf(apiBase: string, page: string | undefined): string {
  const address = page === undefined ? apiBase : new URL(apiBase, page).href;
  return address
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '')
    .replace(/\/api$/, '');
}

/**
 * An address the server gives from its own root (/api/user/avatar/3?v=1), on our server; unchanged
 * when the API's base is relative (the served web client) or the address names its server.
 */
export function onApiServer(address: string, apiBase: string): string {
  return address.startsWith('/') && !address.startsWith('//')
    ? serverRootOf(apiBase, undefined) + address
    : address;
}
