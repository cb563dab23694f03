// The list benchmark runs under Jest (React's Profiler and the app's own components need the
// jest-expo preset); `npm run bench:list` starts it through bench/list.ts.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/screens/wallet/__bench__/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
