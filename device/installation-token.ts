// The family form service's token of this installation: made at its first start, kept in the data
// folder for every start after, readable by its owner only. Nothing publishes it; the control panel
// shows it to the phone's owner.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TOKEN_FILE = 'form-token';
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,}$/;

export function installationToken(dataDir: string): string {
  const file = join(dataDir, TOKEN_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (TOKEN_FORM.test(kept)) return kept;
  } catch {
    // the first start
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const token = randomBytes(24).toString('base64url');
  writeFileSync(file, token + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}
