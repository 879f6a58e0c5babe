// Starts the reference backend with the settings of the environment (see .env.example).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { readSettings, type Settings } from './settings';

/**
 * Reads the settings, builds the app, hooks up the stop signals, listens, and then tells a parent
 * process the address. Until the app exists there is no logger, so failures go through fail as
 * plain text on stderr; later ones use the app's log, except two listen errors that a setting can
 * cure. Failures exit with 1, a completed close with 0. Because fail returns never, TypeScript
 * accepts settings and app as assigned after their catch blocks.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main() {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    fail((error as Error).message);
  }

  let app: FastifyInstance;
  try {
    app = buildServer({
      publicUrl: settings.publicUrl,
      distDir: settings.distDir,
      catalogue: settings.catalogue,
      tokenSecret: settings.tokenSecret,
      dataDir: settings.dataDir,
      logger: { level: settings.logLevel },
      today: settings.today,
      demoControls: settings.demoControls,
      maxConnections: settings.maxConnections,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
      uploadMemoryMb: settings.uploadMemoryMb,
      trustProxy: settings.trustProxy,
    });
  } catch (error) {
    fail((error as Error).message);
  }
  if (!process.env.PUBLIC_URL && (settings.host === '0.0.0.0' || settings.host === '::')) {
    app.log.warn('PUBLIC_URL is not set: relay instructions name the address this server listens on');
  }
  if (!existsSync(path.join(settings.distDir, 'index.html'))) {
    app.log.warn(
      `no web build in ${settings.distDir}: only the API is served; run "npm run build:web" (npm start builds it by itself)`,
    );
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) process.exit(1); // a second signal: stop at once
    closing = true;
    app.log.info({ signal }, 'closing');
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    }
  };
  // Registered before listening starts, so a signal during startup also goes through close.
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`port ${settings.port} is in use; set PORT`);
    if (code === 'EADDRNOTAVAIL') fail(`address ${settings.host} is not one of this machine's; set HOST`);
    app.log.fatal({ err: error }, 'could not listen');
    process.exit(1);
  }
  // `npm start` waits for this message, so it never reports another process's server as this one.
  const address = app.server.address() as AddressInfo;
  const anyHost = settings.host === '0.0.0.0' || settings.host === '::';
  const host = anyHost ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // send exists only when the process was started with an IPC channel; otherwise the call is
  // skipped.
  process.send?.({
    listening: process.env.PUBLIC_URL ? settings.publicUrl : `http://${host}:${address.port}`,
  });
}

void main();
