/*
 * Checks in a temporary folder that the token is made once, reused afterwards and replaced when
 * unusable.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installationToken, TOKEN_FILE } from './installation-token.ts';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'navoli-token-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('is made once per installation, kept for its owner only, and differs between installations', () => {
  const first = installationToken(join(dir, 'a'));
  // 24 random bytes give 32 base64url characters without padding.
  expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(installationToken(join(dir, 'a'))).toBe(first);
  // The mask drops the file-type bits of the mode.
  expect(statSync(join(dir, 'a', TOKEN_FILE)).mode & 0o777).toBe(0o600);
  expect(installationToken(join(dir, 'b'))).not.toBe(first);
});

it('replaces a kept file that holds no token', () => {
  // Trimmed, this is empty and below the 16-character minimum.
  writeFileSync(join(dir, TOKEN_FILE), '\n');
  expect(installationToken(dir)).toMatch(/^[A-Za-z0-9_-]{32}$/);
});
