// Settings of the server process, read from the environment and checked before anything starts.
import { isIP } from 'node:net';
import path from 'node:path';

import type { CatalogueSize } from './catalogue/catalogue';
import { parseDate, type CalendarDate } from './schedule/weeks';
import { DEFAULT_UPLOAD_MEMORY_MB, MIN_UPLOAD_MEMORY_MB } from './relay/uploadGate';
import { MIN_SECRET_LENGTH } from './secret';

export const DEFAULT_MAX_CONNECTIONS = 4096;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

export interface Settings {
  port: number;
  host: string;
  publicUrl: string | undefined; // undefined: built from host and the port actually bound
  distDir: string;
  catalogue: CatalogueSize;
  tokenSecret: string | undefined; // undefined: the secret kept in dataDir
  dataDir: string;
  logLevel: string;
  today: CalendarDate | undefined; // undefined: the real date in Sweden
  demoControls: boolean; // POST /demo/revision is served
  maxConnections: number;
  maxConnectionsPerAddress: number;
  uploadMemoryMb: number;
  trustProxy: string | undefined; // addresses of the reverse proxies whose X-Forwarded-For is believed
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings; throws one error that lists every bad value. */
export function readSettings(env: Record<string, string | undefined>, cwd = process.cwd()): Settings {
  const problems: string[] = [];
  const value = (name: string) => {
    const v = env[name]?.trim();
    return v === '' ? undefined : v;
  };

  const portText = value('PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) problems.push(`PORT must be a port number, not "${portText}"`);

  const host = value('HOST') ?? '127.0.0.1';

  let publicUrl = value('PUBLIC_URL');
  if (publicUrl !== undefined) {
    try {
      const url = new URL(publicUrl);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      if (url.search || url.hash) throw new Error('query');
      if (url.username || url.password) throw new Error('credentials');
      publicUrl = publicUrl.replace(/\/+$/, '');
    } catch (error) {
      // Relay instructions hand the address to every phone: it must carry no login.
      if ((error as Error).message === 'credentials')
        problems.push('PUBLIC_URL must not hold a user name or password');
      else problems.push(`PUBLIC_URL must be an http or https address without query, not "${publicUrl}"`);
    }
  } else if (port !== 0) {
    publicUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  const catalogueText = value('CATALOGUE') ?? 'default';
  if (catalogueText !== 'default' && catalogueText !== 'large') {
    problems.push(`CATALOGUE must be "default" or "large", not "${catalogueText}"`);
  }

  const tokenSecret = value('TOKEN_SECRET');
  if (tokenSecret !== undefined && tokenSecret.length < MIN_SECRET_LENGTH)
    problems.push(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);

  const logLevel = value('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const todayText = value('TODAY');
  const today = todayText === undefined ? undefined : parseDate(todayText);
  if (todayText !== undefined && !today) problems.push(`TODAY must be a date YYYY-MM-DD, not "${todayText}"`);

  const demoText = value('DEMO_CONTROLS') ?? '0';
  if (demoText !== '0' && demoText !== '1') problems.push(`DEMO_CONTROLS must be 0 or 1, not "${demoText}"`);

  const count = (name: string, fallback: number, least = 1) => {
    const text = value(name) ?? String(fallback);
    const n = Number(text);
    if (!/^\d+$/.test(text) || n < least) {
      problems.push(`${name} must be a whole number of at least ${least}, not "${text}"`);
      return fallback;
    }
    return n;
  };
  const maxConnections = count('MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS);
  const maxConnectionsPerAddress = count('MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_MAX_CONNECTIONS_PER_ADDRESS);
  // The calendar threads take 704 MB of it; bodies get the rest.
  const uploadMemoryMb = count('UPLOAD_MEMORY_MB', DEFAULT_UPLOAD_MEMORY_MB, MIN_UPLOAD_MEMORY_MB);

  const trustProxy = value('TRUST_PROXY');
  if (
    trustProxy !== undefined &&
    !trustProxy.split(',').every((part) => isIP(part.trim().split('/')[0]) !== 0)
  )
    problems.push(`TRUST_PROXY must be addresses or ranges (10.0.0.1,10.1.0.0/16), not "${trustProxy}"`);

  if (problems.length > 0) throw new Error(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return {
    port,
    host,
    publicUrl,
    distDir: path.resolve(cwd, value('DIST_DIR') ?? 'dist'),
    catalogue: catalogueText as CatalogueSize,
    tokenSecret,
    dataDir: path.resolve(cwd, value('DATA_DIR') ?? '.data'),
    logLevel,
    today,
    demoControls: demoText === '1',
    maxConnections,
    maxConnectionsPerAddress,
    uploadMemoryMb,
    trustProxy,
  };
}
