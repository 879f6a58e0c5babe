/** @jest-environment node */
// `npm start` on a port another process holds: a clear line and a failed exit, never "running", and
// no build first.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

let holder: Server;
let port: number;
let dist: string;
beforeAll(async () => {
  holder = createServer((socket) => socket.end());
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as AddressInfo).port;
  // An unfinished build (no service worker, the build's last file): a start on a free port would
  // build the web app now, which the busy port must prevent.
  dist = mkdtempSync(path.join(tmpdir(), 'dagvik-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
});
afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

it('npm start on a busy port says so and fails, without claiming to run', async () => {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: dist,
      TOKEN_SECRET: 't'.repeat(32),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(output).toContain(`port ${port} is in use; set PORT`);
  expect(output).not.toMatch(/is running|Building/);
  expect(readdirSync(dist)).toEqual(['index.html']);
}, 30_000);
