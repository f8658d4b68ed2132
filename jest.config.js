// Three projects, because each layer needs a different world:
// - server: the development backend in plain Node;
// - data: clients, records, utilities and platform logic in Node, so requests reach a real server
//   on 127.0.0.1 (jest-expo's default environment replaces the network);
// - app: components under jest-expo's React Native preset.
// Plain-logic tests (`*.test.ts`) anywhere under src/ run here; component tests (`*.test.tsx`) in app.
const dataRoots = ['src'];
// Bundled text assets (assets/data/*.dat) are read from disk instead of through expo-asset.
const textAssets = {
  transform: { '\\.dat$': '<rootDir>/src/test_support/text_asset_transform.js' },
  moduleNameMapper: { '^(\\.\\./)+platform/bundled_text$': '<rootDir>/src/test_support/bundled_text_from_disk.ts' },
};

module.exports = {
  // The first render of a screen in a suite loads the whole app and can pass jest's default 5 s when
  // every core is busy (the three projects run side by side); the limit is for hangs, not for speed.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'data',
      preset: 'jest-expo',
      // Node, with Node's own fetch kept for the request core.
      testEnvironment: '<rootDir>/src/api/test_support/node_fetch_environment.js',
      roots: dataRoots.map((root) => `<rootDir>/${root}`),
      testMatch: ['**/*.test.ts'],
      ...textAssets,
      moduleNameMapper: {
        ...textAssets.moduleNameMapper,
        '^expo-notifications$': '<rootDir>/src/test_support/expo_notifications_node.ts',
      },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      ...textAssets,
      // Fakes for every platform service that needs a device (src/test_platform.ts).
      setupFilesAfterEnv: ['<rootDir>/src/test_setup.ts'],
    },
  ],
};
