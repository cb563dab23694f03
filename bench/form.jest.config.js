// The recharge form benchmark runs under Jest (React's Profiler and the app's own screen
// need the jest-expo preset); `npm run bench:form` starts it.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/screens/recharge/__bench__/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
