/** @jest-environment node */
// The build configuration's release guards, as each build profile meets them.
import appJson from '../app.json';

// Jest's own transform reads the theme module that tsx reads in a real build.
jest.mock('tsx/cjs/api', () => ({
  // Only the file name of the requested path is kept and looked up in src/ui, so a path ending in
  // /theme.ts loads ../src/ui/theme.ts from here. Any module outside that folder would not be
  // found.
  require: (path: string) => jest.requireActual(`../src/ui/${path.split('/').pop()}`),
}));

/**
 * Only `plugins` has a known shape, as `adIds` searches it; the rest stays unknown and is matched
 * by the tests.
 */
type Config = Record<string, unknown> & { plugins: unknown[] };

/**
 * Builds the configuration as if `env` held the only build settings. An error thrown by the
 * configuration passes through to the caller, which is how the refusals are tested.
 */
function configFor(env: Record<string, string>): Config {
  // A copy, because process.env itself is changed below.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    // Clears the machine's own build settings, so a run on a build server gives the same result as
    // one at a desk. EXPO_OWNER must match to its end; the other patterns are prefixes.
    if (/^(EAS_|EXPO_PUBLIC_|EXPO_OWNER$|ADMOB_)/.test(name)) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    // The `!` is needed because the compiler cannot see that the callback below runs at once and
    // fills the variable.
    let make!: (input: { config: unknown }) => Config;
    // With the usual module cache, whatever the configuration reads from the environment while
    // loading would stay as the first case left it.
    jest.isolateModules(() => {
      // A fresh read of the configuration under this environment.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      make = require('../app.config.js');
    });
    // Called before the environment is put back, so settings read during the call are those of
    // `env` too.
    return make({ config: appJson.expo });
  } finally {
    // Also runs when the configuration refuses; otherwise one refused case would leave its
    // settings to the next.
    process.env = saved;
  }
}

/**
 * A plugin entry can be a bare name or a pair of name and options. Bare names are passed over, and
 * the options of the ad plugin's pair are returned; if there is no such pair, the read of `[1]`
 * throws and the test fails.
 */
const adIds = (config: Config) =>
  (
    config.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads') as [
      string,
      object,
    ]
  )[1];

/**
 * Kept apart from the app ids below so that a case can set one kind without the other. All four
 * values differ, so a mix-up of platforms would show.
 */
const realUnits = {
  EXPO_PUBLIC_AD_UNIT_IOS: 'ca-app-pub-1111111111111111/2222222222',
  EXPO_PUBLIC_AD_UNIT_ANDROID: 'ca-app-pub-1111111111111111/3333333333',
};
const realIds = {
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
};

describe('release guards of the build configuration', () => {
  // Each row holds a name, the environment and the message expected, with null where the build
  // must be accepted. Later keys win in a spread: the iOS sample unit written after `...realUnits`
  // replaces the real one, so that row is refused for iOS only.
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['a development build on the phone default', {}, null],
    [
      'a development build against a computer on the local network',
      { EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8080' },
      null,
    ],
    [
      'the development profile over http',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8080' },
      null,
    ],
    [
      'production without a backend address',
      { EAS_BUILD_PROFILE: 'production' },
      /needs EXPO_PUBLIC_BACKEND_URL set to an https:\/\/ address: set it as a variable of the EAS environment/,
    ],
    [
      'production over http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND_URL: 'http://api.dagvik.se' },
      /https:\/\/ address, not http:\/\/api\.dagvik\.se/,
    ],
    [
      'preview on a bare https scheme',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND_URL: 'https://' },
      /https:\/\//,
    ],
    [
      'production over https on the sample ad ids',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se' },
      /production build needs the real ad ids for android: EXPO_PUBLIC_AD_UNIT_ANDROID and ADMOB_ANDROID_APP_ID/,
    ],
    [
      'production with real ad units and no app ids',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se', ...realUnits },
      /real ad ids for android: ADMOB_ANDROID_APP_ID unset/,
    ],
    [
      "production with Google's sample unit on iOS",
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se',
        ...realUnits,
        ...realIds,
        EXPO_PUBLIC_AD_UNIT_IOS: 'ca-app-pub-3940256099942544/2934735716',
      },
      /real ad ids for ios: EXPO_PUBLIC_AD_UNIT_IOS unset/,
    ],
    [
      'a production build on EAS for Android needs only the Android ids',
      {
        EAS_BUILD_PROFILE: 'production',
        EAS_BUILD_PLATFORM: 'android',
        EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se',
        EXPO_PUBLIC_AD_UNIT_ANDROID: realUnits.EXPO_PUBLIC_AD_UNIT_ANDROID,
        ADMOB_ANDROID_APP_ID: realIds.ADMOB_ANDROID_APP_ID,
      },
      null,
    ],
    [
      'production with real units and real app ids',
      {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se',
        ...realUnits,
        ...realIds,
      },
      null,
    ],
    [
      'preview over https keeps the test ads',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se' },
      null,
    ],
    [
      'preview with a real iOS unit only',
      {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_BACKEND_URL: 'https://api.dagvik.se',
        EXPO_PUBLIC_AD_UNIT_IOS: realUnits.EXPO_PUBLIC_AD_UNIT_IOS,
      },
      /EXPO_PUBLIC_AD_UNIT_IOS is a real ad unit: a release build needs ADMOB_IOS_APP_ID/,
    ],
    ['a development build with real units on sample ids', realUnits, null],
  ])('%s', (_, env, refusal) => {
    // The call is wrapped in a function so that expect can catch the error. The pattern has to
    // match its message, so a refusal for another reason fails the row.
    if (refusal) expect(() => configFor(env)).toThrow(refusal);
    else expect(() => configFor(env)).not.toThrow();
  });

  it('hands the real app ids to the ad SDK, and the sample ids without them', () => {
    expect(adIds(configFor(realIds))).toMatchObject({
      androidAppId: realIds.ADMOB_ANDROID_APP_ID,
      iosAppId: realIds.ADMOB_IOS_APP_ID,
    });
    // With no settings at all the sample ids must come out, one per platform; other options of the
    // plugin are ignored by the match.
    expect(adIds(configFor({}))).toMatchObject({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
  });

  it('names the EAS project from the environment, and none in the checkout', () => {
    expect(configFor({ EAS_PROJECT_ID: 'a1b2c3' }).extra).toMatchObject({ eas: { projectId: 'a1b2c3' } });
    // The key itself must be absent. This holds even on a machine with EAS_PROJECT_ID set, as
    // `configFor` clears it first.
    expect(configFor({}).extra).not.toHaveProperty('eas');
  });
});
