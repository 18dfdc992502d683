const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The same SQLite WebAssembly as the app's bundle.
config.resolver.assetExts.push('wasm');

module.exports = config;
