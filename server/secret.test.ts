/** @jest-environment node */
// The token key kept in the data folder: logins outlive a restart on the default settings.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { SECRET_FILE } from './secret';
import { encodeQuery, startServer } from './testing/harness';

let dataDir: string;
beforeEach(() => {
  dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'dagvik-data-')), 'data');
});
afterEach(() => rmSync(path.dirname(dataDir), { recursive: true, force: true }));

const login = encodeQuery({ id: 4, username: 'larare', password: 'hemligt' });
const scheduleOf = (token: string) =>
  `/school/Skolvy/schedule?${encodeQuery({ type: 'token', token, week: 12 })}`;

describe('the token secret', () => {
  it('is made once, readable by its owner only, and kept across restarts on one data folder', async () => {
    const first = await startServer({ tokenSecret: undefined, dataDir });
    const token = (await first.get(`/school/Skolvy/token?${login}`)).json.token;
    await first.close();
    const file = path.join(dataDir, SECRET_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const kept = readFileSync(file, 'utf8');

    const second = await startServer({ tokenSecret: undefined, dataDir });
    try {
      expect((await second.get(scheduleOf(token))).status).toBe(200);
      expect(readFileSync(file, 'utf8')).toBe(kept);
    } finally {
      await second.close();
    }
  });

  it('gives way to TOKEN_SECRET, whose tokens the kept key does not read', async () => {
    const given = await startServer({ tokenSecret: 'g'.repeat(32), dataDir });
    const token = (await given.get(`/school/Skolvy/token?${login}`)).json.token;
    await given.close();
    const kept = await startServer({ tokenSecret: undefined, dataDir });
    try {
      expect((await kept.get(scheduleOf(token))).status).toBe(401);
    } finally {
      await kept.close();
    }
  });

  it.each([
    ['unreadable', () => mkdirSync(path.join(dataDir, SECRET_FILE), { recursive: true }), /cannot read/],
    [
      'too short to be a key',
      () => writeFileSync(path.join(dataDir, SECRET_FILE), 'abc\n'),
      /holds no token secret/,
    ],
    [
      'in a folder that cannot be made',
      () => writeFileSync(dataDir, 'a file, not a folder'),
      /cannot read|cannot keep/,
    ],
  ])('refuses to start when the kept secret is %s', (_, spoil, message) => {
    if (!message.source.includes('cannot keep')) mkdirSync(dataDir, { recursive: true });
    spoil();
    expect(() => buildServer({ dataDir })).toThrow(message);
  });
});
