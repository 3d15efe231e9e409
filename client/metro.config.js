const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// npm hoists a newer React to the repository root for other workspaces; the app must bundle the
// exact React its React Native renderer was built against, so these resolve from this folder.
const pinnedPackages = new Set(['react', 'react-dom']);
const pinnedOrigin = path.join(__dirname, 'index.ts');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const packageName = moduleName.split('/')[0];
  if (pinnedPackages.has(packageName)) {
    return resolve({ ...context, originModulePath: pinnedOrigin }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
