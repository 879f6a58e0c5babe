// The reference backend as its own process on a free loopback port, serving a web build: the app's,
// or the bare page's, so both reach the browser through the same server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './build';
import { own } from './resources';
import { freePort } from './freePort';

export interface AppServer {
  url: string;
  close: () => Promise<void>;
}

/** `today` (YYYY-MM-DD) is the date bare week numbers are read against: the page clock's date. */
export async function startAppServer(distDir: string, today?: string): Promise<AppServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', join(__dirname, 'exitWithParent.mjs'), join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: url,
        DIST_DIR: distDir,
        TOKEN_SECRET: 'bench-token-secret-bench-token-secret',
        LOG_LEVEL: 'warn',
        ...(today ? { TODAY: today } : {}),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const close = own(
    () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`backend did not start:\n${output}`);
    try {
      if ((await fetch(`${url}/school/list`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { url, close };
}
