// A very long conversation: opened at its end with only its latest page drawn, then scrolled by the
// user to its first message page after page; opened at a found message, scrolled both ways from it.
// The page is opened as a file, the way the bench opens it, with its store in web storage: the
// simulated phone's store takes no value as long as 50,000 entries.
import type { Locator, Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';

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
    const shown = () => [...area.children].filter((row) => !row.classList.contains('held')) as HTMLElement[];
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
  const shownRows = messages.locator(':scope > .bubble-row:not(.held)');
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
