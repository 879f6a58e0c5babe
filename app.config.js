// Build-time configuration on top of app.json. The ad SDK's app ids are settings; the defaults are
// Google's public sample ids, which serve only test ads.
// The brand colours of the icons and the splash come from the app's theme module.
const { require: requireTs } = require('tsx/cjs/api');

const { colors } = requireTs('./src/ui/theme.ts', module.filename);

const SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * A release is any build profile but `development` (EAS names it in EAS_BUILD_PROFILE); a build
 * without a profile is a development build.
 */
function isRelease(env) {
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profile !== 'development';
}

/** Refuses what a release build cannot work with; returns the ad SDK's app ids. */
function checkRelease(env) {
  const appIds = {
    android: env.ADMOB_ANDROID_APP_ID || SAMPLE_APP_IDS.android,
    ios: env.ADMOB_IOS_APP_ID || SAMPLE_APP_IDS.ios,
  };
  if (!isRelease(env)) return appIds;
  const backend = env.EXPO_PUBLIC_BACKEND_URL ?? '';
  // The phones allow clear text only to the local network in development builds.
  if (!/^https:\/\/[^/]+/i.test(backend)) {
    throw new Error(
      `A release build (profile ${env.EAS_BUILD_PROFILE}) needs EXPO_PUBLIC_BACKEND_URL set to an https:// address` +
        (backend ? `, not ${backend}` : ''),
    );
  }
  for (const [platform, unitVariable, idVariable] of [
    ['android', 'EXPO_PUBLIC_AD_UNIT_ANDROID', 'ADMOB_ANDROID_APP_ID'],
    ['ios', 'EXPO_PUBLIC_AD_UNIT_IOS', 'ADMOB_IOS_APP_ID'],
  ]) {
    const unit = env[unitVariable];
    const realUnit = unit && !unit.startsWith(`${SAMPLE_PUBLISHER}/`);
    if (realUnit && appIds[platform] === SAMPLE_APP_IDS[platform]) {
      throw new Error(`${unitVariable} is a real ad unit: a release build needs ${idVariable} too`);
    }
  }
  return appIds;
}

module.exports = ({ config }) => {
  const appIds = checkRelease(process.env);
  return {
    ...config,
    // The app has its own route table, not a file-based router; naming a router root keeps Expo's CLI
    // from announcing src/app as one at every build.
    extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } },
    icon: './assets/images/icon.png',
    android: {
      ...config.android,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: colors.navBar },
    },
    web: { ...config.web, themeColor: colors.navBar, backgroundColor: colors.background },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: colors.navBar,
        },
      ],
      ['react-native-google-mobile-ads', { androidAppId: appIds.android, iosAppId: appIds.ios }],
    ],
  };
};
