// The app is Swedish: its calendar tests run in Swedish time whatever the machine's zone.
process.env.TZ = 'Europe/Stockholm';

// The app's code runs as on each phone (jest-expo/ios, jest-expo/android), with the honest
// in-process variants of adapters whose native side cannot run here: credentials and notifications
// in memory, the web pager, the dialog host.
const app = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/server/', '<rootDir>/bench/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^(.*)/platform/credentials$': '$1/platform/credentials.memory',
    '^(.*)/platform/notifications$': '$1/platform/notifications.memory',
    '^(.*)/platform/alert$': '$1/platform/alert.web',
    '^(.*)/platform/DialogHost$': '$1/platform/DialogHost.web',
    // Relay downloads through fetch: blob-util's native side cannot run here.
    '^(.*)/platform/download$': '$1/platform/download.web',
    // The pager on a ScrollView and no ad network: pager-view and the ad SDK need their native side.
    '^(.*)/platform/Pager$': '$1/platform/Pager.web',
    '^(.*)/platform/AdBanner$': '$1/platform/AdBanner.web',
    // react-redux's "react-native" entry is untranspiled ESM; its CommonJS build is the same code.
    '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
  },
};

module.exports = {
  // A hung test fails; a busy machine running three projects side by side does not.
  testTimeout: 30_000,
  projects: [
    { ...app, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      // The reference backend is a Node program: plain Node, TypeScript through the project's Babel.
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // TypeBox and @fastify/static's content-disposition ship only as ES modules: Node loads them
      // with require, Jest only once Babel has made them CommonJS.
      transform: {
        '\\.ts$': 'babel-jest',
        '/node_modules/(typebox|content-disposition)/.+\\.m?js$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!(typebox|content-disposition)/)'],
    },
  ],
};
