const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { makeIconSubset } = require('./scripts/icon-subset');

const config = getDefaultConfig(__dirname);

// The icon font and its glyph map as the app uses them, made afresh for every bundling.
const icons = makeIconSubset();
const ICON_SET = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;
const swap = { '.ttf': icons.fontFile, '.json': icons.mapFile };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.endsWith(ICON_SET) && moduleName.startsWith('./vendor/')) {
    const target = swap[path.extname(moduleName)];
    if (target) return context.resolveRequest(context, target, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Metro's cache does not know the EXPO_PUBLIC_ values it inlines into the bundle: a build for another
// back office would reuse modules transformed for the last one. Keying the cache on those values makes
// every build carry the values of its own environment, with or without --clear.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
