import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../bench/chromium';
import { expect, test, top } from './fixtures';
import { hostileSchool, json, startHostile, type HostileRoute, type HostileServer } from './hostileBackend';

// A hostile backend that tries to steer a relay to the device's own services: by redirects from its
// own origin, and by names that resolve to loopback. A local service listens on 127.0.0.1 and ::1;
// it must hear nothing, and nothing may be uploaded.

const STEP_ERROR = /Det gick inte att hämta (ditt val|listan med alternativ) :\(/;

const closers: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function hostile(routes: Record<string, HostileRoute>): Promise<HostileServer> {
  const server = await startHostile(routes);
  closers.push(() => server.close());
  return server;
}

/** A service of this device on `host` (127.0.0.1 or ::1), on one port for both: it records what it hears. */
async function localService(port = 0) {
  const heard: string[] = [];
  const servers: Server[] = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer((req, res) => {
      heard.push(`${host} ${req.method} ${req.url}`);
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
      res.end('the secret admin page');
    });
    await new Promise<void>((done) => server.listen(port, host, done));
    port = (server.address() as AddressInfo).port;
    servers.push(server);
  }
  closers.push(async () => {
    await Promise.all(
      servers.map((s) => new Promise<void>((done) => (s.closeAllConnections(), s.close(() => done())))),
    );
  });
  return { port, heard };
}

const redirect =
  (status: number, location: string): HostileRoute =>
  (_req, res) => {
    res.writeHead(status, { location });
    res.end();
  };

const choice = {
  type: 'choice',
  name: 'class',
  titlename: 'classname',
  next: '/token',
  choices: [{ title: 'Klass 8B', value: '8B' }],
};

/** A relay school whose relay fetches `url` by POST, and whose upload answers the class choice. */
function relaySchool(url: string, uploads: string[]): Record<string, HostileRoute> {
  return {
    'GET /school/list': json([hostileSchool(1, 'relay', 'Reläskolan')]),
    'GET /school/relay/start': json({
      type: 'request',
      url,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'reset everything',
      next: '/read',
    }),
    'POST /school/relay/upload/read': (req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        uploads.push(body);
        json(choice)(req, res);
      });
    },
  };
}

const uploadedText = (body: string) => Buffer.from(body.split('\n')[1] ?? '', 'base64').toString('utf8');

async function openSchool(page: Page, url: string) {
  await page.goto(url);
  await top(page).getByText('Reläskolan').click();
}

for (const status of [302, 307]) {
  for (const host of ['127.0.0.1', '[::1]']) {
    test(`a ${status} from the backend's own origin to ${host} is not followed: nothing heard, nothing uploaded`, async ({
      page,
    }) => {
      const local = await localService();
      const uploads: string[] = [];
      const routes = { 'POST /docs/go': redirect(status, `http://${host}:${local.port}/admin?do=reset`) };
      const server = await hostile(routes);
      // The relay names the backend's own origin, which is always allowed; the redirect is the attack.
      Object.assign(routes, relaySchool(`${server.url}/docs/go`, uploads));
      await openSchool(page, server.url);
      await expect(top(page).getByText(STEP_ERROR)).toBeVisible();
      expect(local.heard).toEqual([]);
      expect(uploads).toEqual([]);
      expect(server.hits).toContain('POST /docs/go');
    });
  }
}

test('an ordinary redirect within the allowed origin still relays the document it leads to', async ({
  page,
}) => {
  const uploads: string[] = [];
  const routes: Record<string, HostileRoute> = {
    'POST /docs/old.ics': redirect(307, '/docs/new.ics'),
    'POST /docs/new.ics': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/calendar' });
      res.end('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    },
  };
  const server = await hostile(routes);
  Object.assign(routes, relaySchool(`${server.url}/docs/old.ics`, uploads));
  await openSchool(page, server.url);
  await expect(top(page).getByText('Klass 8B')).toBeVisible();
  expect(uploads.map(uploadedText)).toEqual(['BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n']);
});

test.describe('names that resolve to this device', () => {
  // The page is served from loopback here, where no browser protects anything; the backend's port is
  // declared public, as it is for an app served from the internet, so that Chromium's own
  // private-network protection applies, as the README says the web app relies on it.
  let browser: Browser;
  let local: Awaited<ReturnType<typeof localService>>;
  let server: HostileServer;
  let routes: Record<string, HostileRoute>;
  const uploads: string[] = [];

  test.beforeEach(async () => {
    local = await localService();
    routes = {};
    server = await hostile(routes);
    const backendPort = new URL(server.url).port;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...chromiumArgs,
        `--host-resolver-rules=MAP skola4.test 127.0.0.1, MAP skola6.test [::1]`,
        `--ip-address-space-overrides=127.0.0.1:${backendPort}=public`,
      ],
    });
    closers.push(() => browser.close());
  });

  for (const name of ['skola4.test', 'skola6.test']) {
    test(`a relay to ${name}, mapped to loopback, reaches nothing and uploads nothing`, async () => {
      const context = await browser.newContext({
        locale: 'sv-SE',
        timezoneId: 'Europe/Stockholm',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      Object.assign(routes, relaySchool(`http://${name}:${local.port}/admin?do=reset`, uploads));
      await openSchool(page, server.url);
      await expect(top(page).getByText(STEP_ERROR)).toBeVisible();
      expect(local.heard).toEqual([]);
      expect(uploads).toEqual([]);
    });
  }
});
