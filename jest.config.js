// Two projects: components under the default jest-expo preset, and everything that
// talks to a real HTTP server (client, service) or runs a real export (the build's service
// address) under jest-expo/node, which keeps Node's own fetch instead of Expo's stubbed one.
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.data/'];

module.exports = {
  // A cold run (fresh clone, empty transform cache) renders its first screen slowly; the
  // default 5 s would fail on load, not on behaviour.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.tsx?$', '<rootDir>/server/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/**/__tests__/**/*.node.test.ts',
        '<rootDir>/server/**/__tests__/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignore,
      testEnvironment: 'node',
    },
  ],
};
