// `npm start`: builds the web export when it is missing or older than the sources, then runs the
// reference backend, which serves the build and the API on one origin, and prints where to open it.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.DIST_DIR || 'dist');
const builtIndex = path.join(distDir, 'index.html');

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** The newest modification time of any file under the given paths. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    let info;
    try {
      info = statSync(p);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const name of readdirSync(p)) visit(path.join(p, name));
    } else {
      latest = Math.max(latest, info.mtimeMs);
    }
  };
  paths.forEach((p) => visit(path.join(root, p)));
  return latest;
}

function buildWebIfStale() {
  const built = mtime(builtIndex);
  if (built > 0 && built >= newest(['src', 'index.ts', 'app.json'])) {
    console.log(`Web build is up to date (${path.relative(root, distDir) || '.'}).`);
    return;
  }
  console.log(built === 0 ? 'Building the web app…' : 'Sources changed: building the web app again…');
  // The web build talks to the origin that serves it, so no backend address is baked in.
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_BACKEND_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

async function waitUntilServing(url, child) {
  for (let i = 0; i < 300 && child.exitCode === null; i++) {
    try {
      const response = await fetch(`${url}/school/list`);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

buildWebIfStale();

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const localUrl = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
const openUrl = process.env.PUBLIC_URL || localUrl;

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, DIST_DIR: distDir },
  stdio: 'inherit',
});

// Ctrl-C reaches the server through the terminal; a signal sent to this script alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

if (await waitUntilServing(localUrl, server)) {
  console.log(`\n  dagvik is running: open ${openUrl}\n`);
}
