// A very long conversation: opened at its end with only its latest page drawn, then scrolled by the
// user to its first message page after page; opened at a found message, scrolled both ways from it.
// Those pages are opened as files, the way the bench opens them, with their store in web storage
// (the phone keeping such a history is shown in store-persistence). On the phone, a long
// conversation's marks and file lines still land on their own messages.
import type { Locator, Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { openConversation, storedJson, twoFriends, typeAndSend, windowFrame } from './messenger-phone.ts';

const ENTRIES = 50_000;
/** Rows of different heights (some of two and three lines), so that a page coming in above moves the view by an uneven amount. */
const entryText = (i: number) => `entry ${i}` + (i % 7 === 0 ? '\nsecond line' : '') + (i % 31 === 0 ? '\nand a third, <b>not markup</b>' : '');
const ME = { id: 'me', username: 'me', nickname: '我', faceImage: 'face/me.png', faceImageBig: '', qrcode: '' };

async function openLongConversation(phone: Page): Promise<Locator> {
  await phone.goto(packageFileUrl('apps/AQ7R2K9M1/www/chatting.html') + '?friendUserId=f1&friendNickname=F&friendFaceImage=face%2Ff1.png');
  await phone.evaluate(
    ([me, entries, texts]) => {
      localStorage.clear();
      localStorage.setItem('userInfo', JSON.stringify(me));
      const history = texts.map((text, i) => ({ myId: 'me', friendId: 'f1', msg: '001' + text, flag: (i % 2) + 1 }));
      localStorage.setItem('chat-me-f1', JSON.stringify(history.slice(0, entries)));
    },
    [ME, ENTRIES, Array.from({ length: ENTRIES }, (_, i) => entryText(i))] as const,
  );
  await phone.reload();
  await expect(phone.locator('body[data-ready="1"]')).toHaveCount(1);
  return phone.locator('#messages');
}

type Walk = { seen: string[]; worstJump: number; steps: number };

/**
 * Moves the list to one end of what it shows, again and again, as a user flicking would, until the
 * history's end there (or `most` moves); collects the entries that came in, in order. After each
 * move, the entry at that end stays where it is while the rows beyond it come in.
 */
function walk(messages: Locator, towards: 'top' | 'bottom', most = Infinity): Promise<Walk> {
  return messages.evaluate(async (area, [towards, most]) => {
    const shown = () => [...area.children] as HTMLElement[];
    const text = (row: HTMLElement) => row.querySelector('.bubble')?.textContent ?? '';
    const up = towards === 'top';
    const seen = shown().map(text);
    let worstJump = 0;
    let steps = 0;
    while (steps < most) {
      const rows = shown();
      const edge = (up ? rows[0] : rows[rows.length - 1])!;
      // Handled once the page's own scroll listener (registered first) has run; an end that moves nothing ends the walk.
      const handled = new Promise((done) => area.addEventListener('scroll', () => setTimeout(() => done(true), 0), { once: true }));
      const before = { scrollTop: area.scrollTop, top: edge.getBoundingClientRect().top };
      area.scrollTop = up ? 0 : area.scrollHeight;
      if (area.scrollTop === before.scrollTop) break;
      const moved = edge.getBoundingClientRect().top;
      if (!(await Promise.race([handled, new Promise((done) => setTimeout(() => done(false), 2_000))]))) break;
      worstJump = Math.max(worstJump, Math.abs(edge.getBoundingClientRect().top - moved));
      const now = shown();
      const at = now.indexOf(edge);
      if (up) seen.unshift(...now.slice(0, at).map(text));
      else seen.push(...now.slice(at + 1).map(text));
      steps++;
    }
    return { seen, worstJump, steps };
  }, [towards, most] as const);
}

const texts = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entryText(from + i));

test('a conversation of 50,000 entries opens at its last message and scrolls up to its first: each entry once, in order, the view never jumping', async ({
  phone,
}) => {
  test.setTimeout(60_000);
  const messages = await openLongConversation(phone);
  const shownRows = messages.locator(':scope > .bubble-row');
  await expect(shownRows.last().locator('.bubble')).toHaveText(entryText(ENTRIES - 1));
  await expect(shownRows.last()).toBeInViewport();
  const opened = await messages.evaluate((area) => ({ fromEnd: area.scrollHeight - area.clientHeight - area.scrollTop, rows: area.childElementCount }));
  expect(opened.fromEnd).toBeLessThanOrEqual(1);
  expect(opened.rows).toBeLessThanOrEqual(100);

  // A few turns of the mouse wheel bring the first older page in.
  const box = (await messages.boundingBox())!;
  await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await phone.mouse.wheel(0, -1500);
    expect(Number(await messages.locator(':scope > .bubble-row').first().getAttribute('data-at'))).toBeLessThan(ENTRIES - 50);
  }).toPass({ timeout: 10_000 });

  const up = await walk(messages, 'top');
  expect(up.steps).toBeGreaterThan(900);
  expect(up.worstJump).toBeLessThanOrEqual(3);
  expect(up.seen.length).toBe(ENTRIES);
  expect(up.seen).toEqual(texts(0, ENTRIES));
  await expect(shownRows.first().locator('.bubble')).toHaveText(entryText(0));
  await expect(shownRows.first()).toBeInViewport();
  // Rows far below went on the way up.
  expect(await messages.evaluate((area) => area.childElementCount)).toBeLessThanOrEqual(250);
});

test('opened at a found message, it shows that message marked and draws more both ways as the user scrolls', async ({ phone }) => {
  const messages = await openLongConversation(phone);
  const FOUND = 45_000;
  await phone.evaluate((at) => (window as unknown as { showMessage(at: string): void }).showMessage(String(at)), FOUND);
  const found = messages.locator('.bubble-row.found');
  await expect(found.locator('.bubble')).toHaveText(entryText(FOUND));
  await expect(found).toBeInViewport();

  const down = await walk(messages, 'bottom');
  expect(down.worstJump).toBeLessThanOrEqual(3);
  expect(down.seen.slice(down.seen.indexOf(entryText(FOUND)))).toEqual(texts(FOUND, ENTRIES));
  // Back up, past the found message (whose row went meanwhile) and on: nothing drawn twice, nothing left out.
  const up = await walk(messages, 'top', 150);
  expect(up.worstJump).toBeLessThanOrEqual(3);
  expect(up.seen.length).toBeGreaterThan(ENTRIES - FOUND + 1000);
  expect(up.seen).toEqual(texts(ENTRIES - up.seen.length, ENTRIES));
  expect(await messages.evaluate((area) => area.childElementCount)).toBeLessThanOrEqual(250);
});

test('with only the latest page of 5,000 entries drawn, marks, file lines, new messages and a search hit land on their own messages', async ({
  phone,
  newPhone,
  stack,
}) => {
  const bobPhone = await newPhone();
  const { ann, bob } = await twoFriends(phone, bobPhone, stack);
  const [me, friend] = [ann.user.id, bob.user.id];
  const history = Array.from({ length: 5000 }, (_, i) => ({ myId: me, friendId: friend, msg: `001entry ${i}`, flag: (i % 2) + 1 }));
  history[100] = { myId: me, friendId: friend, msg: '001the heron at one hundred', flag: 1 };
  history[4990] = { myId: me, friendId: friend, msg: '002/later.csv', flag: 2 };
  history[4993] = { myId: me, friendId: friend, msg: '002/fetched.csv', flag: 2 };
  const read = Date.now();
  await ann.chatList.evaluate(
    ([values]) => {
      for (const [key, value] of Object.entries(values)) window.AppRuntime!.store.set(key, JSON.stringify(value));
    },
    [
      {
        [`chat-${me}-${friend}`]: history,
        [`chat-snapshot${me}`]: [{ myId: me, friendId: friend, msg: '001entry 4999', isRead: true }],
        [`chat-files${me}-${friend}`]: { 4993: { kind: 'download', state: 'done' } },
        [`chat-marks${me}-${friend}`]: { 100: { msgId: 'm100', delivered: read, read }, 4998: { msgId: 'm4998', delivered: read, read } },
      },
    ] as const,
  );

  const talk = await openConversation(phone, ann.chatList, friend, 'bob', 'face/default.svg');
  const row = (text: string) => talk.locator('.bubble-row', { has: talk.locator('.bubble', { hasText: new RegExp(`^${text}$`) }) });
  await expect(row('/later.csv').getByTestId('transfer-progress')).toHaveText('点击下载');
  await expect(row('/fetched.csv').getByTestId('transfer-progress')).toHaveText('已保存到数据钱包');
  await expect(row('entry 4998').getByTestId('sent-mark')).toHaveText(/^已读 \d\d:\d\d$/);
  await expect(talk.getByTestId('sent-mark')).toHaveCount(1);

  // New messages both ways go below the latest one; my text gets its own delivery mark.
  const bobTalk = await openConversation(bobPhone, bob.chatList, me, 'ann');
  await typeAndSend(bobTalk, 'from bob');
  await expect(talk.locator('.bubble-row').last().locator('.bubble')).toHaveText('from bob');
  await typeAndSend(talk, 'from ann');
  await expect(talk.locator('.bubble-row').last().locator('.bubble')).toHaveText('from ann');
  await expect(row('from ann').getByTestId('sent-mark')).toHaveText(/^(已送达|已读) \d\d:\d\d$/);
  const stored = await storedJson<{ msg: string }[]>(ann.chatList, `chat-${me}-${friend}`);
  expect(stored?.slice(4999).map((entry) => entry.msg)).toEqual(['001entry 4999', '001from bob', '001from ann']);
  expect(Object.keys((await storedJson<Record<string, unknown>>(ann.chatList, `chat-marks${me}-${friend}`)) ?? {})).toContain('5001');

  // A search hit far up the history opens the conversation at it, with its mark.
  await ann.chatList.evaluate((id) => window.AppRuntime!.windows.find(id)?.close('none', 0), `chatting-${friend}`);
  await ann.chatList.getByPlaceholder('搜索聊天记录').fill('heron');
  await ann.chatList.locator('#search-hits .search-hit').click();
  const found = (await windowFrame(phone, `chatting-${friend}`)).locator('.bubble-row.found');
  await expect(found.locator('.bubble')).toHaveText('the heron at one hundred');
  await expect(found).toBeInViewport();
  await expect(found.getByTestId('sent-mark')).toHaveText(/^已读 \d\d:\d\d$/);
});
