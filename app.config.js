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

const AD_VARIABLES = {
  android: { unit: 'EXPO_PUBLIC_AD_UNIT_ANDROID', appId: 'ADMOB_ANDROID_APP_ID' },
  ios: { unit: 'EXPO_PUBLIC_AD_UNIT_IOS', appId: 'ADMOB_IOS_APP_ID' },
};

const WHERE_TO_SET =
  "set it as a variable of the EAS environment of this profile (eas env:create, see the README's release section)";

/** The platforms this build makes: EAS builds one at a time and names it; a local run makes both. */
const platformsOf = (env) =>
  env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios'
    ? [env.EAS_BUILD_PLATFORM]
    : ['android', 'ios'];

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
        (backend ? `, not ${backend}` : `: ${WHERE_TO_SET}`),
    );
  }
  // The store build must earn from real ads; the sample ids serve test ads only. A preview build
  // for testers may keep them.
  const production = env.EAS_BUILD_PROFILE === 'production';
  for (const platform of platformsOf(env)) {
    const { unit: unitVariable, appId: idVariable } = AD_VARIABLES[platform];
    const unit = env[unitVariable];
    const realUnit = Boolean(unit) && !unit.startsWith(`${SAMPLE_PUBLISHER}/`);
    const realAppId = appIds[platform] !== SAMPLE_APP_IDS[platform];
    if (production && !(realUnit && realAppId)) {
      throw new Error(
        `A production build needs the real ad ids for ${platform}: ${[
          !realUnit && unitVariable,
          !realAppId && idVariable,
        ]
          .filter(Boolean)
          .join(' and ')} unset or Google's samples; ${WHERE_TO_SET}`,
      );
    }
    if (realUnit && !realAppId) {
      throw new Error(`${unitVariable} is a real ad unit: a release build needs ${idVariable} too`);
    }
  }
  return appIds;
}

/** The EAS project the builds belong to, from the environment: the checkout names no account. */
function easProject(env) {
  const projectId = env.EAS_PROJECT_ID;
  return {
    ...(projectId ? { eas: { projectId } } : {}),
    ...(env.EXPO_OWNER ? { owner: env.EXPO_OWNER } : {}),
  };
}

const withConfig = ({ config }) => {
  const env = process.env;
  const appIds = checkRelease(env);
  const { eas, owner } = easProject(env);
  return {
    ...config,
    ...(owner ? { owner } : {}),
    // The app has its own route table, not a file-based router; naming a router root keeps Expo's CLI
    // from announcing src/app as one at every build.
    extra: {
      ...config.extra,
      router: { ...config.extra?.router, root: 'src/app' },
      ...(eas ? { eas: { ...config.extra?.eas, ...eas } } : {}),
    },
    icon: './assets/images/icon.png',
    android: {
      ...config.android,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: colors.navBar },
    },
    web: { ...config.web, themeColor: colors.navBar, backgroundColor: colors.background },
    plugins: [
      // The notification's small icon (white on clear) and its tint, the brand colour.
      ...(config.plugins ?? []).map((plugin) =>
        plugin === 'expo-notifications'
          ? ['expo-notifications', { icon: './assets/images/notification-icon.png', color: colors.navBar }]
          : plugin,
      ),
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: colors.navBar,
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: appIds.android,
          iosAppId: appIds.ios,
          // The SDK's measurement waits for the app's start order (consent, child-directed settings).
          delayAppMeasurementInit: true,
          // Google's own network only: the app shows non-personalised ads and asks for no tracking.
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
    ],
  };
};

module.exports = withConfig;
// For the release checks of `npm run check:prebuild`.
module.exports.checkRelease = checkRelease;
