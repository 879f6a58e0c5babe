// `node scripts/checkPrebuild.mjs`: generates both native projects, as a release build would, into a
// temporary copy of the checkout (never into it), and checks that the Android manifest and the iOS
// Info.plist hold what the app needs and nothing it gave up. Works offline once the project template
// is in npm's cache.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'dagvik-prebuild-'));
const project = path.join(work, 'app');

const run = (command, args, options = {}) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...options });

const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

// The release rules of app.config.js: what a store build must be refused for.
const { checkRelease } = createRequire(import.meta.url)(path.join(root, 'app.config.js'));
const REAL_ADS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1111111111',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_AD_UNIT_ANDROID: 'ca-app-pub-1111111111111111/3333333333',
  EXPO_PUBLIC_AD_UNIT_IOS: 'ca-app-pub-1111111111111111/4444444444',
};
const PRODUCTION = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.invalid',
  ...REAL_ADS,
};
const refused = (env) => {
  try {
    checkRelease(env);
    return false;
  } catch {
    return true;
  }
};
expect(!refused(PRODUCTION), 'config: a production build with an https backend and real ad ids');
expect(
  refused({ ...PRODUCTION, EXPO_PUBLIC_BACKEND_URL: 'http://backend.invalid' }),
  'config: production refused with an http backend',
);
expect(
  refused({ ...PRODUCTION, EXPO_PUBLIC_BACKEND_URL: '' }),
  'config: production refused without a backend',
);
for (const name of Object.keys(REAL_ADS)) {
  expect(refused({ ...PRODUCTION, [name]: '' }), `config: production refused without ${name}`);
}
expect(
  refused({ ...PRODUCTION, EXPO_PUBLIC_AD_UNIT_IOS: 'ca-app-pub-3940256099942544/2934735716' }),
  "config: production refused with Google's sample ad unit",
);
expect(
  !refused({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BACKEND_URL: 'https://backend.invalid' }),
  'config: a preview build may show test ads',
);

try {
  // The tracked files only: no build output, no native folders of an earlier run.
  const files = run('git', ['ls-files', '-z'], { cwd: root }).split('\0').filter(Boolean);
  for (const file of files) cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  // The bare template of the installed SDK, from npm's cache when it is there.
  const sdk = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')).version;
  const major = sdk.split('.')[0];
  const packed = run(
    'npm',
    [
      'pack',
      `expo-template-bare-minimum@~${major}.0.0`,
      '--prefer-offline',
      '--silent',
      '--pack-destination',
      work,
    ],
    { cwd: work },
  ).trim();
  const template = path.join(work, packed.split('\n').pop());

  run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', template], {
    cwd: project,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...PRODUCTION,
    },
  });

  const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permission = (name) =>
    manifest.match(new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`))?.[0];
  expect(permission('INTERNET'), 'Android: the INTERNET permission');
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    // Blocked: a removal marker, so that no library's manifest brings it back.
    expect(permission(name)?.includes('tools:node="remove"'), `Android: ${name} blocked`);
  }
  expect(
    !/usesCleartextTraffic="true"/.test(manifest),
    'Android: no clear-text traffic in the release manifest',
  );
  expect(
    manifest.includes(`android:value="${REAL_ADS.ADMOB_ANDROID_APP_ID}"`),
    'Android: the ad SDK app id of the build',
  );
  const metaData = (name) =>
    manifest.match(
      new RegExp(
        `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`,
      ),
    )?.[1];
  expect(
    metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') === 'true',
    "Android: the ad SDK's measurement waits for the app's start",
  );
  // Lessons' reminders on time: exact alarms the user can grant (Android 14 asks for it).
  expect(
    permission('SCHEDULE_EXACT_ALARM') && !permission('SCHEDULE_EXACT_ALARM').includes('tools:node="remove"'),
    'Android: SCHEDULE_EXACT_ALARM',
  );
  expect(
    !permission('USE_EXACT_ALARM'),
    'Android: no USE_EXACT_ALARM (kept for alarm-clock and calendar apps)',
  );
  // The background task's native side (WorkManager, with its own manifest entries) is linked into
  // the Android build, and with it the task manager that runs the app's task.
  const linked = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: project }),
  ).modules.map((module) => module.packageName);
  // …and the app's own module that tells whether exact alarms are allowed.
  for (const name of ['expo-background-task', 'expo-task-manager', 'expo-notifications', 'exact-alarms']) {
    expect(linked.includes(name), `Android: ${name} linked`);
  }
  expect(
    metaData('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon' &&
      existsSync(path.join(project, 'android/app/src/main/res/drawable-mdpi/notification_icon.png')),
    'Android: the notification icon',
  );
  expect(
    metaData('expo.modules.notifications.default_notification_color') === '@color/notification_icon_color',
    "Android: the notification icon's colour",
  );
  const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  expect(
    /versionCode \d+/.test(gradle) && /versionName "\d+\.\d+\.\d+"/.test(gradle),
    'Android: a version code and name',
  );
  const strings = readFileSync(path.join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  expect(
    /expo_system_ui_user_interface_style[^>]*>automatic</.test(strings),
    "Android: the system's interface style (the looks follow it)",
  );
  const styles = readFileSync(path.join(project, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  expect(
    /android:enforceNavigationBarContrast"[^>]*>false</.test(styles),
    'Android: a see-through navigation bar, its keys set by the look',
  );

  const plist = readFileSync(path.join(project, 'ios/dagvik/Info.plist'), 'utf8');
  const value = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<([a-z]+)/?>([^<]*)`))?.slice(1);
  expect(!/NSFaceIDUsageDescription/.test(plist), 'iOS: no Face ID text');
  expect(value('NSAllowsArbitraryLoads')?.[0] !== 'true', 'iOS: no blanket clear-text exception');
  expect(!/NSExceptionDomains/.test(plist), 'iOS: no clear-text exception domains');
  expect(
    value('GADApplicationIdentifier')?.[1] === REAL_ADS.ADMOB_IOS_APP_ID,
    'iOS: the ad SDK app id of the build',
  );
  expect(
    value('GADDelayAppMeasurementInit')?.[0] === 'true',
    "iOS: the ad SDK's measurement waits for the app's start",
  );
  expect(/<string>cstr6suwn9\.skadnetwork<\/string>/.test(plist), "iOS: the ad network's SKAdNetwork id");
  // Non-personalised ads for children: the app never asks to track.
  expect(!/NSUserTrackingUsageDescription/.test(plist), 'iOS: no tracking prompt text');
  expect(value('ITSAppUsesNonExemptEncryption')?.[0] === 'false', 'iOS: ITSAppUsesNonExemptEncryption false');
  expect(
    /<string>processing<\/string>/.test(
      plist.match(/UIBackgroundModes<\/key>\s*<array>[\s\S]*?<\/array>/)?.[0] ?? '',
    ),
    'iOS: the background processing mode',
  );
  expect(
    /BGTaskSchedulerPermittedIdentifiers<\/key>\s*<array>[\s\S]*?com\.expo\.modules\.backgroundtask\.processing/.test(
      plist,
    ),
    "iOS: the background task's identifier",
  );
  expect(
    value('CFBundleVersion')?.[1] && value('CFBundleShortVersionString')?.[1],
    'iOS: a build number and version',
  );
  expect(value('UIUserInterfaceStyle')?.[1] === 'Automatic', "iOS: the system's interface style");
  expect(value('UIStatusBarStyle')?.[1] === 'UIStatusBarStyleLightContent', 'iOS: light status-bar text');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Prebuild output lacks:\n${failures.map((line) => `  - ${line}`).join('\n')}`);
  process.exit(1);
}
console.log('Prebuild output: both native projects hold what the app needs');
