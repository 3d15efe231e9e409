import Constants from 'expo-constants';
import { apiBaseUrl } from '../core/ApiClient';
import { defaultMapTileUrl } from '../core/buildSettings';
import { pageAddress } from '../platform/pageAddress';
import type { MapPageSettings } from './zoneMapPage';

const absolute = /^[a-z][a-z\d+.-]*:\/\//i;
const originOf = (address: string) => /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? '';

/** `address` read against `base` (a page address), enough for the forms a build setting takes. */
function resolved(address: string, base: string | undefined): string {
  if (absolute.test(address) || base === undefined) return address;
  if (address.startsWith('//')) return `${base.split(':')[0]}:${address}`;
  if (address.startsWith('/')) return originOf(base) + address;
  return base.replace(/[?#].*$/, '').replace(/[^/]*$/, '') + address;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The inline page has no address of its own, so every address in it is absolute. The library
 * comes from the configured folder or else from our server, whose root is the API's base address
 * without its final "/api" (the web build's relative base is read against the app's page).
 */
export function mapLibraryBaseUrl(
  configured: unknown,
  apiBase: string,
  page: string | undefined,
): string {
  const folder = text(configured);
  if (folder !== '') return folder.endsWith('/') ? folder : `${folder}/`;
  const serverRoot = resolved(apiBase, page)
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '')
    .replace(/\/api$/, '');
  return `${serverRoot}/vendor/leaflet/`;
}

export function mapPageSettings(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): MapPageSettings {
  const tiles = text(extra?.mapTileUrl);
  return {
    libraryBaseUrl: mapLibraryBaseUrl(extra?.mapLibraryUrl, apiBaseUrl, pageAddress()),
    tileUrlTemplate: tiles === '' ? defaultMapTileUrl : tiles,
  };
}
