import type { ExpoConfig } from 'expo/config';

// The API base address is fixed at build time; without it the app uses its built-in default.
const apiBaseUrl = process.env.KELVORA_API_URL?.trim();
// How long a request may wait for its reply (ms); the app's default is 30 s.
const apiTimeoutMs = process.env.KELVORA_API_TIMEOUT_MS?.trim();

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
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/logo.png', imageWidth: 160, backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    ...(apiBaseUrl ? { apiBaseUrl } : {}),
    ...(apiTimeoutMs ? { apiTimeoutMs: Number(apiTimeoutMs) } : {}),
  },
};

export default config;
