const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Data files shipped beside the bundle and read on demand (src/platform/bundled_text.ts), so their
// text is not compiled into the phone's bytecode bundle.
config.resolver.assetExts.push('dat');

module.exports = config;
