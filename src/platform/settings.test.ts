// The per-platform settings as each platform's build reads them.
import type { Settings } from './settings';

function settingsOn(os: 'ios' | 'android' | 'web', env: Record<string, string> = {}): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings!: Settings;
    jest.isolateModules(() => {
      // Fresh copies: the settings are read once, when their module loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Platform } = require('react-native') as typeof import('react-native');
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = (require('./settings') as typeof import('./settings')).settings;
    });
    return settings;
  } finally {
    process.env = saved;
  }
}

const ANDROID_LINK = 'https://play.google.com/store/apps/details?id=se.dagvik.app';

it.each([
  ['ios', {}, { storePageLink: '', storeName: 'App Store', supportEmailAddress: 'ios@dagvik.se' }],
  [
    'android',
    {},
    { storePageLink: ANDROID_LINK, storeName: 'Google Play', supportEmailAddress: 'android@dagvik.se' },
  ],
  ['web', {}, { storePageLink: '', storeName: '', supportEmailAddress: 'webb@dagvik.se' }],
  // A build that sets the phones' store pages still leaves the web without one.
  [
    'web',
    {
      EXPO_PUBLIC_STORE_LINK_ANDROID: 'https://example.test/a',
      EXPO_PUBLIC_STORE_LINK_IOS: 'https://example.test/i',
    },
    { storePageLink: '', storeName: '' },
  ],
  [
    'ios',
    { EXPO_PUBLIC_STORE_LINK_IOS: 'https://example.test/i' },
    { storePageLink: 'https://example.test/i' },
  ],
] as const)('on %s with %j: %j', (os, env, expected) => {
  expect(settingsOn(os, env)).toMatchObject(expected);
});
