// Reanimated and Worklets run their web side under Jest, which their own resolver picks; React Native's
// resolver (the preset's) stays underneath it.
const reanimated = require('react-native-reanimated/jest/resolver');
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, { ...options, defaultResolver: (req, opts) => reactNative(req, { ...opts, defaultResolver: options.defaultResolver }) });
