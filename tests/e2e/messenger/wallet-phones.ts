// Phones with data folders of their own: each a device simulator with its own storage, against the
// stack's messenger service (directly, or through a link that can be cut as if the service went
// away), and the messenger signed in from launch arguments that name the data wallet folder.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import type { Stack } from '../../../scripts/stack.ts';
import type { ServiceHandle } from '../../../services/service-handle.ts';
import { expect } from '../fixtures/test.ts';
import { launchMessenger, signIn, windowFrame } from './messenger-phone.ts';

export { ownDevice } from '../fixtures/own-device.ts';

export const WALLET = '/storage/emulated/0/00QuarnWallet';

/**
 * A TCP link to the service that carries HTTP and WebSocket alike. `cutAfter` bytes from the service
 * on one connection: every connection drops and new ones are refused, as when the service stops,
 * until `restore`.
 */
export async function serviceLink(service: Pick<ServiceHandle, 'url' | 'allowHostName'>) {
  const { hostname, port } = new URL(service.url);
  const open = new Set<Socket>();
  let limit = Infinity;
  let down = false;
  const server: Server = createServer((client) => {
    if (down) return void client.destroy();
    const upstream = connect(Number(port), hostname);
    open.add(client).add(upstream);
    let carried = 0;
    upstream.on('data', (chunk: Buffer) => {
      carried += chunk.length;
      if (carried > limit) return link.cut();
      client.write(chunk);
    });
    client.pipe(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('close', drop).on('error', drop);
    upstream.on('close', drop).on('error', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Like a load balancer, the link is a name the service answers under.
  const linkHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  service.allowHostName(linkHost);
  const link = {
    url: `http://${linkHost}`,
    cutAfter(bytes: number) {
      limit = bytes;
    },
    cut() {
      down = true;
      for (const socket of open) socket.destroy();
      open.clear();
    },
    restore() {
      down = false;
      limit = Infinity;
    },
    close() {
      link.cut();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return link;
}

/** Signs `name` in (or up) from launch arguments naming the data wallet; the account is name + "00". */
export async function walletUser(phone: Page, device: Stack, name: string): Promise<{ id: string; token: string; chatList: Frame }> {
  await launchMessenger(phone, device, `${name}@pw-${name}@${WALLET}`);
  const chatList = await windowFrame(phone, 'vumex-chatlist');
  const user = await signIn(device, `${name}00`, `pw-${name}`);
  await expect.poll(() => chatList.evaluate(() => window.AppRuntime!.store.get('walletdir'))).toBe(WALLET);
  return { ...user, chatList };
}

export const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** A long press on an element of a window, as a finger holds it. */
export async function longPress(phone: Page, frame: Frame, selector: string): Promise<void> {
  // Hovering waits until the element stands still (a window may still be sliding in).
  await frame.locator(selector).hover();
  await phone.mouse.down();
  await phone.waitForTimeout(800);
  await phone.mouse.up();
}

/** Every value of toProsses the device reported on this phone, in order. */
export async function recordProgress(phone: Page): Promise<() => Promise<string[]>> {
  await phone.evaluate(() => {
    const shell = (window as unknown as Record<string, { transferChanged(update: Record<string, string>): void }>).__navoliAppShell;
    const seen: string[] = [];
    const original = shell.transferChanged.bind(shell);
    (window as unknown as { __progress: string[] }).__progress = seen;
    shell.transferChanged = (update) => {
      if (typeof update.toProsses === 'string') seen.push(update.toProsses);
      original(update);
    };
  });
  return () => phone.evaluate(() => (window as unknown as { __progress: string[] }).__progress.slice());
}

/** Every toast text the phone shows from now on, in order. */
export async function recordToasts(phone: Page): Promise<() => Promise<string[]>> {
  await phone.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'runtime-toast') seen.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => phone.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}
