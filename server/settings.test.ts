/** @jest-environment node */
import path from 'node:path';

import { readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to the loopback address on port 8080 with the build in dist', () => {
    expect(readSettings({}, '/repo')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8080',
      distDir: path.resolve('/repo', 'dist'),
      catalogue: 'default',
      tokenSecret: undefined,
      dataDir: path.resolve('/repo', '.data'),
      logLevel: 'info',
      demoControls: false,
      maxConnections: 4096,
      maxConnectionsPerAddress: 256,
      uploadMemoryMb: 1024,
      trustProxy: undefined,
    });
  });

  it('takes the reverse proxies to believe as addresses or ranges', () => {
    expect(readSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16' }).trustProxy).toBe(
      '10.0.0.1, 192.168.0.0/16',
    );
    expect(() => readSettings({ TRUST_PROXY: 'proxy.skola.se' })).toThrow(/TRUST_PROXY must be addresses/);
  });

  it('reads the connection caps and the upload memory as whole numbers, the memory at least the threads need', () => {
    expect(
      readSettings({ MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '10', UPLOAD_MEMORY_MB: '2048' }),
    ).toMatchObject({ maxConnections: 100, maxConnectionsPerAddress: 10, uploadMemoryMb: 2048 });
    expect(() => readSettings({ MAX_CONNECTIONS: '0', UPLOAD_MEMORY_MB: '1.5' })).toThrow(
      /MAX_CONNECTIONS must be a whole number of at least 1, not "0"\n.*UPLOAD_MEMORY_MB must be a whole number of at least 768, not "1.5"/,
    );
    expect(() => readSettings({ UPLOAD_MEMORY_MB: '512' })).toThrow(/at least 768/);
  });

  it('serves the demo controls only when DEMO_CONTROLS is 1', () => {
    expect(readSettings({ DEMO_CONTROLS: '1' }).demoControls).toBe(true);
    expect(readSettings({ DEMO_CONTROLS: '0' }).demoControls).toBe(false);
    expect(() => readSettings({ DEMO_CONTROLS: 'yes' })).toThrow('DEMO_CONTROLS must be 0 or 1, not "yes"');
  });

  it('takes the public address as given, without a trailing slash', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      PUBLIC_URL: 'https://dagvik.example/',
      CATALOGUE: 'large',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      publicUrl: 'https://dagvik.example',
      catalogue: 'large',
    });
  });

  it('leaves the public address to the bound port when the port is chosen by the system', () => {
    expect(readSettings({ PORT: '0' }).publicUrl).toBeUndefined();
  });

  it('reads TODAY as a calendar date, and leaves it to the clock without it', () => {
    expect(readSettings({ TODAY: '2027-01-01' }).today).toEqual({ year: 2027, month: 1, day: 1 });
    expect(readSettings({}).today).toBeUndefined();
    expect(() => readSettings({ TODAY: '2027-02-30' })).toThrow(/TODAY must be a date YYYY-MM-DD/);
  });

  it('names every bad value at once', () => {
    const read = () =>
      readSettings({
        PORT: '80a',
        PUBLIC_URL: 'ftp://x',
        CATALOGUE: 'huge',
        TOKEN_SECRET: 'short',
        LOG_LEVEL: 'loud',
      });
    expect(read).toThrow(/PORT[\s\S]*PUBLIC_URL[\s\S]*CATALOGUE[\s\S]*TOKEN_SECRET[\s\S]*LOG_LEVEL/);
  });

  it('refuses a public address that carries a login, without repeating it', () => {
    const read = () => readSettings({ PUBLIC_URL: 'https://admin:hemligt@dagvik.example' });
    expect(read).toThrow('PUBLIC_URL must not hold a user name or password');
    expect(read).not.toThrow(/hemligt/);
  });
});
