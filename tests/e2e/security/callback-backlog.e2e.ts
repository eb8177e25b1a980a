// Callbacks for pages that never connect: ghost page ids are refused outright, and pages that were
// served but never opened their stream keep only a bounded backlog; what is dropped is logged.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test, expect } from '../fixtures/test.ts';
import { BACKLOG_LIMITS } from '../../../device/server/page-channels.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

// Each call makes the health host answer with the saved notes: a 60 KB callback.
const NOTES = 'n'.repeat(60_000);
const command = JSON.stringify({ action: 'saveDetailNotes', notes: NOTES });

test('1,000 calls for pages that never connect leave the device’s memory where it was', async ({ stack }) => {
  test.setTimeout(60_000);
  const call = (page: string) =>
    fetch(stack.device.url + '/__device/call', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page, module: 'health', method: 'call', args: [command] }),
    });

  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => void warnings.push(args.map(String).join(' '));
  try {
    const before = heapMb();
    const ghosts: number[] = [];
    for (let i = 0; i < 1000; i += 50) {
      const batch = await Promise.all(Array.from({ length: 50 }, (_, j) => call(`ghost-${i + j}`)));
      ghosts.push(...batch.map((r) => r.status));
    }
    // Before the fix these grew the heap by some 65 MB, which stayed.
    expect(heapMb() - before).toBeLessThan(8);
    expect(new Set(ghosts)).toEqual(new Set([403]));

    // Pages the device served (each with its secret) that never open their stream.
    const secrets: string[] = [];
    for (let i = 0; i < 50; i += 1) {
      const html = await (await fetch(stack.device.url + '/health/index.html')).text();
      secrets.push(/name="navoli-page" content="([0-9a-f]+)"/.exec(html)?.[1] ?? '');
    }
    expect(secrets.every(Boolean)).toBe(true);
    for (let i = 0; i < 1000; i += 50) {
      const batch = await Promise.all(Array.from({ length: 50 }, (_, j) => call(secrets[(i + j) % secrets.length])));
      expect(batch.every((r) => r.status === 200)).toBe(true);
    }
    const waiting = stack.device.channels.waitingBytes();
    expect(waiting).toBeGreaterThan(0);
    expect(waiting).toBeLessThanOrEqual(BACKLOG_LIMITS.totalBytes);
    const grown = heapMb() - before;
    console.info(`[callback-backlog] heap grew ${grown.toFixed(1)} MB, ${(waiting / 2 ** 20).toFixed(1)} MB waiting`);
    // The cap and what serving a thousand calls leaves behind (sockets, caches), far below the uncapped 60 MB.
    expect(grown).toBeLessThan(BACKLOG_LIMITS.totalBytes / 2 ** 20 + 24);
    expect(warnings.some((w) => w.startsWith('[device] callback backlog full'))).toBe(true);
  } finally {
    console.warn = warn;
  }
});
