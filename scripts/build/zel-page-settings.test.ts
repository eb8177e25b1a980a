/*
 * Follows the form service settings from environment variables to the pages' fallback addresses,
 * first as a plain object, then as text inside a real bundle of the family pages.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { readSettings } from '../../device/settings.ts';
import { bundleScript } from './bundle.ts';
import { zelPageDefine, zelPageSettings } from './zel-page-settings.ts';

// A listen-on-all host becomes loopback, and an IPv6 host gets brackets to keep its colons apart
// from the port. Rows may omit fields, since toMatchObject compares only those listed.
test.each([
  [{}, { formBase: 'http://127.0.0.1:8701/mobile/', formToken: '', kivBase: 'http://127.0.0.1:8701/kiv/' }],
  [{ NAVOLI_FORM_PORT: '9555', NAVOLI_FORM_TOKEN: 'other-token' }, { formBase: 'http://127.0.0.1:9555/mobile/', formToken: 'other-token' }],
  [{ NAVOLI_HOST: '0.0.0.0' }, { formBase: 'http://127.0.0.1:8701/mobile/' }],
  [{ NAVOLI_HOST: '::1' }, { formBase: 'http://[::1]:8701/mobile/' }],
])('the family pages fall back on the form service of %j', (env, expected) => {
  expect(zelPageSettings(readSettings(env))).toMatchObject(expected);
});

test('the family bundle carries the form service address and token of the settings it was built with', async () => {
  const out = await mkdtemp(join(tmpdir(), 'zel-bundle-'));
  try {
    const define = zelPageDefine(readSettings({ NAVOLI_FORM_PORT: '9555', NAVOLI_FORM_TOKEN: 'token-from-env' }));
    await bundleScript(join(import.meta.dirname, '../../web/zel/src/main.ts'), join(out, 'zel.js'), { define });
    const script = await readFile(join(out, 'zel.js'), 'utf8');
    // The define puts in the finished address as one string literal, which minifying leaves
    // searchable.
    expect(script).toContain('http://127.0.0.1:9555/mobile/');
    expect(script).toContain('token-from-env');
  } finally {
    await rm(out, { recursive: true, force: true });
  }
});
