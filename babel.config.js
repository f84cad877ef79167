// Production bundles import each toolkit component from its own module: the toolkit's index loads
// every component it has, which the first screen paid for in start-up time.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }]] } },
  };
};
