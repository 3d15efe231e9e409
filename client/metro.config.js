const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Expo's defaults already resolve this npm-workspaces monorepo (one node_modules at the root).
const config = getDefaultConfig(__dirname);

// The app config (with the build's settings in `extra`) is inlined into the bundle by a Babel
// transform whose cached output Metro keys on the file alone, and Metro's cache sits in the
// machine's temporary folder, shared by every build and every checkout. Keying the cache on the
// config as well means a build never reuses a transform that embedded another build's settings.
const appConfig = JSON.stringify(getConfig(__dirname, { skipSDKVersionRequirement: true }).exp);
config.cacheVersion = createHash('sha256').update(appConfig).digest('hex').slice(0, 16);

module.exports = config;
