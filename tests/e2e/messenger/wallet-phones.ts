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
  let target = new URL(service.url);
  const open = new Set<Socket>();
  let limit = Infinity;
  let down = false;
  const server: Server = createServer((client) => {
    if (down) return void client.destroy();
    const upstream = connect(Number(target.port), target.hostname);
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
    /** Leads to another service from now on (a load balancer taking a stopped instance out): open connections drop. */
    switchTo(next: Pick<ServiceHandle, 'url' | 'allowHostName'>) {
      next.allowHostName(linkHost);
      target = new URL(next.url);
      for (const socket of open) socket.destroy();
      open.clear();
    },
    close() {
      link.cut();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return link;
}

/** A phone with storage of its own, signed in to the messenger with its data wallet. */
export type WalletPhone = { page: Page; device: Stack & { dispose(): Promise<void> }; id: string; token: string; chatList: Frame };

export async function walletPhone(page: Page, device: WalletPhone['device'], name: string): Promise<WalletPhone> {
  return { page, device, ...(await walletUser(page, device, name)) };
}

/** Opens the wallet from the conversation (unless it is open), walks to the file and sends it with a long press and a confirmation. */
export async function sendFromWallet(phone: WalletPhone, conversation: Frame, folders: string[], file: string, friendId: string, openWallet = true): Promise<void> {
  if (openWallet) await conversation.locator('#file').click();
  const wallet = await windowFrame(phone.page, 'datawalletdir');
  for (const folder of folders) await wallet.locator('.wallet-row[data-kind="Folder"]', { hasText: folder }).click();
  const row = `.wallet-row[data-kind="File"][data-name="${file.replace(/"/g, '\\"')}"]`;
  await expect(wallet.locator(row)).toHaveCount(1);
  await longPress(phone.page, wallet, row);
  const dialog = phone.page.getByTestId('runtime-dialog');
  await expect(dialog).toContainText(file);
  await expect(dialog).toContainText(`你确定要发送给ID：${friendId} 用户这个数据?`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(phone.page.locator('iframe[data-window-id="datawalletdir"]')).toHaveCount(0);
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
