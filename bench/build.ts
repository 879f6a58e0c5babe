// The web app as users get it (`npm run build:web`) and a bare Expo page built the same way, once a run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');
export const appDist = join(root, 'dist');
const bareDir = join(root, 'bench', '.bare');
export const bareDist = join(bareDir, 'dist');

let built = false;

/** Builds both; BENCH_REUSE_BUILD=1 keeps an existing app build (for measuring the same build again). */
export function ensureBuilds(): void {
  if (built) return;
  if (!(process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(appDist, 'index.html')))) {
    execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'buildWeb.ts'), appDist], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      timeout: 10 * 60_000,
    });
  }
  buildBare();
  built = true;
}

function buildBare(): void {
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(
    join(bareDir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(bareDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(bareDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => createElement(View, null, createElement(Text, null, 'Välj skola')));",
      '',
    ].join('\n'),
  );
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist], {
    cwd: bareDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    timeout: 5 * 60_000,
  });
}
