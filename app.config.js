// Build-time configuration on top of app.json. The ad SDK's app ids are settings; the defaults are
// Google's public sample ids, which serve only test ads.
// The brand colours of the icons and the splash come from the app's theme module.
const { require: requireTs } = require('tsx/cjs/api');

const { colors } = requireTs('./src/ui/theme.ts', module.filename);

module.exports = ({ config }) => ({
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
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
});
