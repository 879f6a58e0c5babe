// The key that signs tokens, made once and kept in the data folder, so tokens outlive a restart.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'token-secret';
export const MIN_SECRET_LENGTH = 32;

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

function readSecret(file: string): string | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
    throw new Error(
      `cannot read the token secret in ${file} (${codeOf(error)}): make it readable for this user, or set TOKEN_SECRET`,
    );
  }
  const secret = text.trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `${file} holds no token secret of ${MIN_SECRET_LENGTH} characters or more: remove it to have a new one made, or set TOKEN_SECRET`,
    );
  }
  return secret;
}

/** The secret kept in `dataDir`, made (readable by the owner only) when there is none yet. */
export function keptSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  const existing = readSecret(file);
  if (existing !== null) return existing;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Written aside and linked into place, so an instance starting at the same time never reads a
    // half-written file, and the first one to link wins.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    try {
      linkSync(draft, file);
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw error;
    } finally {
      unlinkSync(draft);
    }
  } catch (error) {
    throw new Error(
      `cannot keep a token secret in ${dataDir} (${codeOf(error)}): set DATA_DIR to a writable folder, or set TOKEN_SECRET`,
    );
  }
  const made = readSecret(file);
  if (made === null) throw new Error(`the token secret in ${file} vanished while it was made`);
  return made;
}
