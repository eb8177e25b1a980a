// Driving the contacts, discover and me tabs and the pages they open.
import type { Frame, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect } from '../fixtures/test.ts';
import { toast, windowFrame } from './messenger-phone.ts';

export const TAB = { chats: 0, contacts: 1, discover: 2, me: 3 } as const;

/** Taps a tab of the main window and gives its window's document. */
export async function openTab(phone: Page, tab: keyof typeof TAB): Promise<Frame> {
  await (await windowFrame(phone, 'index')).locator(`[data-tab="${TAB[tab]}"]`).click();
  return windowFrame(phone, ['vumex-chatlist', 'vumex-contact', 'vumex-discover', 'vumex-me'][TAB[tab]]);
}

/** A photo as the desktop would offer it: left half red, right half blue. */
export function photo(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) image.data.set(i % width < width / 2 ? [220, 30, 30, 255] : [30, 30, 220, 255], i * 4);
  return PNG.sync.write(image);
}

/** From the me tab, opens 头像 and its header's action sheet, and taps `choice` there ("选择照片", "下载照片"); gives the face page. */
export async function faceAction(phone: Page, me: Frame, choice: string): Promise<Frame> {
  await me.locator('[data-row="头像"]').click();
  const face = await windowFrame(phone, 'myface');
  await face.locator('.ui-header-action').click();
  await face.getByRole('button', { name: choice }).click();
  return face;
}

/** Finds a user from 发现 → 添加好友 and gives the result window. */
export async function searchFor(phone: Page, username: string): Promise<Frame> {
  const discover = await openTab(phone, 'discover');
  await discover.getByText('添加好友').click();
  const search = await windowFrame(phone, 'searchFriends');
  await search.getByPlaceholder('搜索朋友').fill(username);
  await search.getByRole('button', { name: '搜索' }).click();
  return windowFrame(phone, 'searchFriendsResult');
}

/** Sends a friend request to a user found by account name. */
export async function requestFriend(phone: Page, username: string): Promise<void> {
  const result = await searchFor(phone, username);
  await expect(result.locator('.found-username')).toHaveText('Navoli号：' + username);
  await result.getByRole('button', { name: '添加好友' }).click();
  await expect(toast(phone)).toContainText('好友请求已发送...');
}

/** Accepts the friend request of the user with this nickname on the chat list. */
export async function acceptRequest(phone: Page, nickname: string): Promise<void> {
  const chats = await openTab(phone, 'chats');
  const request = chats.locator('.friend-request').filter({ hasText: nickname });
  await request.getByRole('button', { name: '通过' }).click();
  await expect(request).toHaveCount(0);
}

/** The contacts tab's groups as shown: [letter, nicknames…] per visible divider. */
export async function contactGroups(contacts: Frame): Promise<string[][]> {
  return contacts.locator('#contact-rows').evaluate((list) => {
    const groups: string[][] = [];
    for (const row of Array.from(list.children) as HTMLElement[]) {
      if (row.hidden) continue;
      if (row.classList.contains('ui-indexed-divider')) groups.push([row.textContent ?? '']);
      else groups.at(-1)?.push(row.textContent ?? '');
    }
    return groups;
  });
}
