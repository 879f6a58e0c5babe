// `npm start`: reads server/.env when there is one, checks that the port is free, builds the web
// export when it is missing or older than the sources, then runs the reference backend, which serves the build and the API on
// one origin, and prints where to open it once that server (and no other) is listening.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Settings already in the environment win over the file's.
const envFile = path.join(root, 'server', '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);
const distDir = path.resolve(root, process.env.DIST_DIR || 'dist');
// The service worker is written last: a build without it did not finish.
const builtMarker = path.join(distDir, 'sw.js');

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
  const built = mtime(builtMarker);
  const sources = ['src', 'index.ts', 'app.json', 'app.config.js', 'public', 'assets', 'scripts/buildWeb.ts'];
  if (built > 0 && built >= newest(sources)) {
    console.log(`Web build is up to date (${path.relative(root, distDir) || '.'}).`);
    return;
  }
  console.log(built === 0 ? 'Building the web app…' : 'Sources changed: building the web app again…');
  // The web build talks to the origin that serves it, so no backend address is baked in.
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_BACKEND_URL;
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'buildWeb.ts'), distDir],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

/**
 * Whether the server's port is free, asked before a build that may take minutes. The server asks
 * again when it listens (another process may take the port meanwhile) and reports that itself.
 */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

// The server's own defaults; a setting it would refuse is left for it to explain.
const portText = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
if (/^\d+$/.test(portText) && Number(portText) > 0 && Number(portText) <= 65535) {
  if (!(await portIsFree(Number(portText), host))) {
    console.error(`port ${portText} is in use; set PORT`);
    process.exit(1);
  }
}

buildWebIfStale();

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  // The demo's controls are on for trying the app; a production start runs server/main.ts itself.
  env: { DEMO_CONTROLS: '1', ...process.env, DIST_DIR: distDir },
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

// Ctrl-C reaches the server through the terminal; a signal sent to this script alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// The server says so itself once it listens: a server found on the port could be another one.
server.on('message', (message) => {
  if (message && typeof message === 'object' && typeof message.listening === 'string') {
    console.log(`\n  dagvik is running: open ${message.listening}\n`);
  }
});
