// The runtime tests' base: every test's stack serves the probe package instead of the built one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '../fixtures/test.ts';
import { writeProbePackage } from './runtime-fixture.ts';

export const test = base.extend({
  stackSettings: async ({}, use) => {
    const distDir = await mkdtemp(join(tmpdir(), 'navoli-probe-'));
    await writeProbePackage(distDir);
    await use({ distDir });
    await rm(distDir, { recursive: true, force: true });
  },
});

export { expect } from '../fixtures/test.ts';
