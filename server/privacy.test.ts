/** @jest-environment node */
// The privacy policy page the app links to, beside the web build on the same origin.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './testing/harness';

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'dagvik-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

it('serves the Swedish privacy policy as its own page, not the web app', async () => {
  const page = await server.get('/integritetspolicy');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(page.text).toContain('<html lang="sv">');
  // What is kept on the phone, what goes to the school's system and the ad network, how to clear it.
  const headings = [...page.text.matchAll(/<h[12]>([^<]+)<\/h[12]>/g)].map((m) => m[1]);
  expect(headings).toEqual([
    'Integritetspolicy',
    'Det här sparas på telefonen',
    'Det här skickas till skolans schemasystem',
    'Det här skickas till annonsnätverket',
    'Så tar du bort uppgifterna',
    'Kontakt',
  ]);
  // A page of text: no script runs in it.
  expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
  expect((await server.get('/')).text).toContain('<title>app</title>');
});
