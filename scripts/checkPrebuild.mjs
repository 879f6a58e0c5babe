// `node scripts/checkPrebuild.mjs`: generates both native projects, as a release build would, into a
// temporary copy of the checkout (never into it), and checks that the Android manifest and the iOS
// Info.plist hold what the app needs and nothing it gave up. Works offline once the project template
// is in npm's cache.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_BACKEND_URL: 'https://backend.invalid',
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
  expect(/com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(manifest), 'Android: the ad SDK app id');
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
  expect(value('GADApplicationIdentifier')?.[1], 'iOS: the ad SDK app id');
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
