// Build-time configuration on top of app.json. The ad SDK's app ids are settings; the defaults are
// Google's public sample ids, which serve only test ads.
module.exports = ({ config }) => ({
  ...config,
  // The app has its own route table, not a file-based router; naming a router root keeps Expo's CLI
  // from announcing src/app as one at every build.
  extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } },
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
});
