// A small app package for the runtime's browser tests, written into a stack's own package folder.
// Its pages record what reaches them (calls, events, network changes, back key) in `window.probeLog`
// and in a visible list, so a test can drive the real runtime and read what arrived.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { bundleScript } from '../../../scripts/build/bundle.ts';
import { expect } from '../fixtures/test.ts';

export const APP_ROOT = 'apps/AQ7R2K9M1/www';

const CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; media-src 'self'; object-src 'none'; base-uri 'none'";

const page = (title: string) => `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta http-equiv="Content-Security-Policy" content="${CSP}">
  <title>${title}</title>
  <script src="js/probe.js" defer></script>
</head>
<body><h1 id="who"></h1><ol id="log"></ol></body>
</html>
`;

const PROBE = `(function () {
  var rt = window.AppRuntime;
  var log = [];
  window.probeLog = log;
  function add(entry) {
    log.push(entry);
    var li = document.createElement('li');
    li.textContent = JSON.stringify(entry);
    document.getElementById('log').appendChild(li);
  }
  window.probeAdd = add;
  window.probeReceive = function () { add({ call: 'probeReceive', args: Array.prototype.slice.call(arguments) }); };
  window.Probe = { nested: function (a) { add({ call: 'Probe.nested', bound: this === window.Probe, args: [a] }); } };
  window.probeThrow = function () { throw new Error('probe failure'); };
  if (!rt) { add({ runtime: false }); return; }
  ['show', 'hide', 'refresh', 'custom'].forEach(function (type) {
    rt.on(type, function (event) { add({ event: event.type, detail: event.detail }); });
  });
  rt.network.onChange(function (type) { add({ network: type, now: rt.network.type() }); });
  rt.back.onPress(function () { add({ back: true }); return window.probeTakeBack === true; });
  rt.onReady(function () { add({ ready: true }); });
  document.getElementById('who').textContent = rt.windows.current().id;
})();
`;

// A 1×1 PNG, for the toast icon.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export const MANIFEST = {
  id: 'AQ7R2K9M1',
  name: 'probe-app',
  version: { name: '1.0.0', code: '1' },
  launch: 'login.html',
  splash: { waiting: true, autoClose: true },
};

/** Writes the probe package into `distDir` (the stack's package folder). */
export async function writeProbePackage(distDir: string): Promise<void> {
  const root = join(distDir, APP_ROOT);
  await mkdir(join(root, 'js'), { recursive: true });
  await mkdir(join(root, 'image'), { recursive: true });
  await mkdir(join(root, 'sub'), { recursive: true });
  await Promise.all([
    writeFile(join(root, 'manifest.json'), JSON.stringify(MANIFEST)),
    writeFile(join(root, 'login.html'), page('launch')),
    writeFile(join(root, 'probe.html'), page('probe')),
    writeFile(join(root, 'sub', 'deep.html'), page('deep').replace('js/probe.js', '../js/probe.js')),
    writeFile(join(root, 'js', 'probe.js'), PROBE),
    writeFile(join(root, 'image', 'success.png'), PNG),
    writeFile(join(root, 'kit.html'), page('kit').replace('<script src="js/probe.js" defer></script>', '<script src="js/probe.js" defer></script>\n  <script src="js/kit-demo.js" defer></script>').replace('<h1 id="who"></h1>', '<h1 id="who" hidden></h1>')),
    bundleScript(join(import.meta.dirname, 'kit-demo.ts'), join(root, 'js', 'kit-demo.js'), { minify: false }),
  ]);
}

/** Opens the phone frame and taps the app's icon; gives the launch window's frame. */
export async function launchApp(phone: Page, frameUrl: string): Promise<Frame> {
  await phone.goto(frameUrl);
  await phone.locator('[data-app="messenger"]').click();
  return windowFrame(phone, MANIFEST.id);
}

/** The document of the window with this id, once its page is ready. */
export async function windowFrame(phone: Page, id: string): Promise<Frame> {
  const iframe = phone.locator(`iframe.runtime-window[data-window-id="${id}"]`);
  await expect(iframe).toHaveCount(1);
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error(`window ${id} has no document`);
  await expect.poll(() => frame.evaluate(() => (window as unknown as { probeLog?: unknown[] }).probeLog?.length ?? -1)).toBeGreaterThan(-1);
  await expect(frame.locator('#log')).toContainText('"ready":true');
  return frame;
}

/** What the window's page recorded so far. */
export function probeLog(frame: Frame): Promise<Record<string, unknown>[]> {
  return frame.evaluate(() => (window as unknown as { probeLog: Record<string, unknown>[] }).probeLog.slice());
}
