// Names from outside that pick a handler are looked up among the handlers' own names only: a
// health command named like an object member is answered "unknown action" and breaks nothing.
import { test, expect } from '../fixtures/test.ts';
import type {} from '../../../web/health/src/boundary/page-globals.ts';

const ODD = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', '__defineGetter__'];

test('health commands named like object members are refused as unknown; the page keeps talking to its host', async ({ phone, stack, guard }) => {
  await phone.goto(stack.device.url + '/health/index.html');
  await expect(phone.getByText('尚未配对手表')).toBeVisible();
  for (const action of ODD) {
    await phone.evaluate((action) => window.AndroidBle?.call(JSON.stringify({ action })), action);
  }
  await expect.poll(() => ODD.filter((a) => guard.console.includes(`[BleHost] unknown action: ${a}`))).toEqual(ODD);

  // The host still answers the page's own commands afterwards.
  await phone.evaluate(() => window.AndroidBle?.call(JSON.stringify({ action: 'getAndroidAccount' })));
  await expect.poll(() => guard.console.some((line) => line.startsWith('[BleBridge] <- androidAccount'))).toBe(true);
});
