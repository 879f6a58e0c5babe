/** @jest-environment node */
// The web build on the API's origin: files with their types, the app's routes, and nothing outside.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let root: string;
beforeAll(async () => {
  // The build sits one level below root, so secret.txt is a real file just outside dist: a path
  // that climbs one step would reach it.
  root = mkdtempSync(path.join(os.tmpdir(), 'dagvik-static-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>dagvik</title>');
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"dagvik"}');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
  // A space and non-ASCII letters in the name: the request for it arrives percent-encoded and must
  // be decoded to find the file.
  writeFileSync(path.join(dist, 'Åsa öga.txt'), 'å');
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  // The link's own path lies inside dist, so checking the requested path is not enough. Only
  // resolving it, as onFile does with realpath, shows that its target is outside.
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startServer({ distDir: dist });
});
afterAll(async () => {
  // The server is closed first, so nothing is still serving from the directory when it is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written: fetch would tidy away the dot segments. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  // Resolves once the whole body has arrived, whatever the status, and rejects only on a
  // connection error, so refusals can be examined like any other answer.
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.base);
    const request = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/entry-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/%C3%85sa%20%C3%B6ga.txt', 'text/plain; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (urlPath, type, cache) => {
    const response = await server.get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Only paths under _expo/static/ may be kept for a year. The page, sw.js and the rest have
    // fixed names, so a new build would go unnoticed if they were cached the same way.
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('answers the app’s own routes with index.html, and missing assets with 404', async () => {
    // No file matches this path, so the app's page is sent with 200 and its own router can take
    // over.
    const route = await server.get('/schema/vecka?x=1');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>dagvik</title>');
    // A missing bundle must not get that fallback: the browser would receive HTML where it asked
    // for a script.
    const asset = await server.get('/_expo/static/js/web/missing.js');
    expect(asset.status).toBe(404);
    expect(asset.json).toEqual({ error: expect.any(String) });
  });

  it('never falls back to the web app for API paths', async () => {
    for (const urlPath of ['/school', '/school/nosuch/x/y', '/docs', '/docs/x']) {
      const response = await server.get(urlPath);
      expect(response.status).toBe(404);
      expect(response.json).toEqual({ error: expect.any(String) });
    }
    // The counterpart to the 404s above: a real API path still reaches its handler and answers
    // with the school list.
    expect((await server.get('/school/list')).json.length).toBeGreaterThan(300);
  });

  // Plain and percent-encoded dot segments, encoded slashes, a NUL byte, the link out of the
  // build, and a backslash, which is a separator on Windows.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/x/..%2f..%2fsecret.txt',
    '/%00index.html',
    '/link.txt',
    '/..\\secret.txt',
  ])('refuses %s', async (rawPath) => {
    const response = await rawGet(rawPath);
    expect(response.body).not.toContain('SECRET');
    // The status is checked too, because a 200 with index.html would also lack the word SECRET.
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('answers HEAD without a body', async () => {
    const response = await server.request('/', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.text).toBe('');
  });
});
