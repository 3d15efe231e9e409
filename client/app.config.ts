import type { ExpoConfig } from 'expo/config';

// The API base address is fixed at build time; without it the app uses its built-in default.
const apiBaseUrl = process.env.KELVORA_API_URL?.trim();
// How long a request may wait for its reply (ms); the app's default is 30 s.
const apiTimeoutMs = process.env.KELVORA_API_TIMEOUT_MS?.trim();
// Folder holding leaflet.js and leaflet.css of the pinned version (a CDN); by default the server.
const mapLibraryUrl = process.env.KELVORA_MAP_LIBRARY_URL?.trim();
// The zone map's tile address template; by default OpenStreetMap's.
const mapTileUrl = process.env.KELVORA_MAP_TILE_URL?.trim();

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.kelvora.timetracking',
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#ffffff' },
    // The app needs the camera, the precise and the approximate location and the network. The
    // template and the modules ask for more, which a worker's phone would show as requests this
    // app never makes.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    'expo-secure-store',
    // Photos and QR codes only: no sound is ever recorded.
    ['expo-camera', { recordAudioAndroid: false }],
    [
      'expo-splash-screen',
      { image: './assets/logo.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    ...(apiBaseUrl ? { apiBaseUrl } : {}),
    ...(apiTimeoutMs ? { apiTimeoutMs: Number(apiTimeoutMs) } : {}),
    ...(mapLibraryUrl ? { mapLibraryUrl } : {}),
    ...(mapTileUrl ? { mapTileUrl } : {}),
  },
};

export default config;
