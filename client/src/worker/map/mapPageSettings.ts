import { vendorPaths } from '@kelvora/contract';
import Constants from 'expo-constants';

import { apiBaseUrl } from '@/core/ApiClient';
import { defaultMapTileUrl } from '@/core/buildSettings';
import { serverRootOf } from '@/core/serverRoot';
import { pageAddress } from '@/platform/pageAddress';

import type { MapPageSettings } from './zoneMapPage';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The inline page has no address of its own, so every address in it is absolute. The library
 * comes from the configured folder or else from our server.
 */
export function mapLibraryBaseUrl(
  configured: unknown,
  apiBase: string,
  page: string | undefined,
): string {
  const folder = text(configured);
  if (folder !== '') return folder.endsWith('/') ? folder : `${folder}/`;
  return `${serverRootOf(apiBase, page)}${vendorPaths.leaflet}`;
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
