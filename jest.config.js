// The app is Swedish: its calendar tests run in Swedish time whatever the machine's zone.
process.env.TZ = 'Europe/Stockholm';

// The reference backend's TypeBox and @fastify/static's content-disposition ship only as ES modules:
// Node loads them with require, Jest only once Babel has made them CommonJS. The client's tests run
// against the reference backend, so every project needs them.
const ESM_ONLY = '(typebox|content-disposition)';
const esmTransform = { [`/node_modules/${ESM_ONLY}/.+\\.m?js$`]: 'babel-jest' };
const withEsmOnly = (preset) =>
  require(`jest-expo/${preset}/jest-preset`).transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${ESM_ONLY.slice(1, -1)}|`),
  );

// The app's code runs as on each phone (jest-expo/ios, jest-expo/android), with the honest
// in-process variants of adapters whose native side cannot run here: credentials, notifications,
// shared files and the background schedule in memory, pager-view's native side, the dialog host.
const app = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '<rootDir>/server/',
    '<rootDir>/bench/',
    '<rootDir>/common/',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^(.*)/platform/credentials$': '$1/platform/credentials.memory',
    '^(.*)/platform/notifications$': '$1/platform/notifications.memory',
    '^(.*)/platform/backgroundTask$': '$1/platform/backgroundTask.memory',
    '^(.*)/platform/shareFile$': '$1/platform/shareFile.memory',
    '^(.*)/platform/alert$': '$1/platform/alert.web',
    '^(.*)/platform/DialogHost$': '$1/platform/DialogHost.web',
    '^(.*)/platform/DialogView$': '$1/platform/DialogView.web',
    // Relay downloads through fetch: blob-util's native side cannot run here.
    '^(.*)/platform/download$': '$1/platform/download.web',
    // The phones' own pager over a stand-in for pager-view's native side, with its events; no ad network.
    '^react-native-pager-view$': '<rootDir>/src/testing/pagerView.tsx',
    '^(.*)/platform/AdBanner$': '$1/platform/AdBanner.web',
    // react-redux's "react-native" entry is untranspiled ESM; its CommonJS build is the same code.
    '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
  },
};

module.exports = {
  // A hung test fails; a busy machine running three projects side by side does not.
  testTimeout: 30_000,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      ...app,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      transform: esmTransform,
      transformIgnorePatterns: withEsmOnly(platform),
    })),
    {
      // The reference backend is a Node program: plain Node, TypeScript through the project's Babel.
      // The rules it shares with the app are plain code too and are tested here, once.
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/common'],
      transform: { '\\.ts$': 'babel-jest', ...esmTransform },
      transformIgnorePatterns: [`/node_modules/(?!${ESM_ONLY}/)`],
    },
    {
      // The benchmark runner's own behaviour; the benchmarks themselves run with `npm run bench`.
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
