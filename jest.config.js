// Two projects: the app under jest-expo, the demo back office under plain Node.
const expoIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|@shopify/flash-list|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-zoom-toolkit))';

// Plain Node code (server, journeys): TypeScript through Babel.
const nodeTransform = { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] };

module.exports = {
  // A screen's first render loads the UI toolkit inside its test: on a cold cache and a slow machine
  // that alone can pass Jest's 5 s. A guard against hangs, not a measure of speed.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/src/testing/jestResolver.js',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [expoIgnore],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: nodeTransform,
    },
    {
      // Builds the phones' bundles and native projects: run by npm test as a step of its own.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: nodeTransform,
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      transform: nodeTransform,
    },
  ],
};
