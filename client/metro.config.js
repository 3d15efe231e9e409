const { getDefaultConfig } = require('expo/metro-config');

// Expo's defaults already resolve this npm-workspaces monorepo (one node_modules at the root).
module.exports = getDefaultConfig(__dirname);
