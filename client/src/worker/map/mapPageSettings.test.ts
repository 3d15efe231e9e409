/*
 * Checks where the inline map page takes its library and tiles from. A configured library folder
 * wins; otherwise the folder is derived from the API address and, when that is relative, from the
 * page's address. Tiles come from the build settings or a default template.
 */
import { defaultMapTileUrl } from '@/core/buildSettings';

import { mapLibraryBaseUrl, mapPageSettings } from './mapPageSettings';

describe('map page settings', () => {
  // The first seven cases configure nothing usable, so the API's last segment gives way to the
  // vendor path: /kelvora/api leads to /kelvora/vendor/leaflet/. Against a page, "/api" drops the
  // page's path and query, "api" keeps its /web/ folder, and a "//" address takes over only the
  // scheme. The last two show a configured folder gaining a final slash only if it lacks one.
  it.each([
    {
      configured: undefined,
      api: 'https://time.example.com/api',
      page: undefined,
      folder: 'https://time.example.com/vendor/leaflet/',
    },
    {
      configured: '',
      api: 'https://time.example.com/api/',
      page: undefined,
      folder: 'https://time.example.com/vendor/leaflet/',
    },
    {
      configured: '  ',
      api: 'http://10.0.2.2:8080/api',
      page: undefined,
      folder: 'http://10.0.2.2:8080/vendor/leaflet/',
    },
    {
      configured: null,
      api: 'https://example.com/kelvora/api',
      page: undefined,
      folder: 'https://example.com/kelvora/vendor/leaflet/',
    },
    {
      configured: undefined,
      api: '/api',
      page: 'http://127.0.0.1:8080/?x=1#y',
      folder: 'http://127.0.0.1:8080/vendor/leaflet/',
    },
    {
      configured: undefined,
      api: '//cdn.example.com/api',
      page: 'https://app.example.com/',
      folder: 'https://cdn.example.com/vendor/leaflet/',
    },
    {
      configured: undefined,
      api: 'api',
      page: 'https://app.example.com/web/index.html',
      folder: 'https://app.example.com/web/vendor/leaflet/',
    },
    {
      configured: 'https://unpkg.com/leaflet@1.9.4/dist',
      api: '/api',
      page: 'http://127.0.0.1:8080/',
      folder: 'https://unpkg.com/leaflet@1.9.4/dist/',
    },
    {
      configured: 'https://cdn.example.com/leaflet/',
      api: '/api',
      page: undefined,
      folder: 'https://cdn.example.com/leaflet/',
    },
  ])(
    'loads the library from $folder (API $api, page $page)',
    ({ configured, api, page, folder }) => {
      expect(mapLibraryBaseUrl(configured, api, page)).toBe(folder);
    },
  );

  it('takes the tile template from the build, OpenStreetMap by default', () => {
    // The empty object matters: with no argument the function would read the app's own
    // configuration.
    expect(mapPageSettings({}).tileUrlTemplate).toBe(defaultMapTileUrl);
    // The template is trimmed. Only the end of the library folder is matched, since its start
    // depends on the API address in use.
    expect(mapPageSettings({ mapTileUrl: ' https://tiles.example.com/{z}/{x}/{y}.png ' })).toEqual({
      libraryBaseUrl: expect.stringMatching(/\/vendor\/leaflet\/$/),
      tileUrlTemplate: 'https://tiles.example.com/{z}/{x}/{y}.png',
    });
  });
});
