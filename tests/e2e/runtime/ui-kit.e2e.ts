/*
 * Drives the kit's demo page in a window of the running app and checks its header bar, action
 * sheet and indexed list. Each test goes through `openKit`, which launches the app, opens the page
 * and hands back its frame. Taps and typing go to that frame, while raw mouse and touch input goes
 * to the outer phone page, whose coordinates `boundingBox` uses. Results are read from the DOM,
 * from scroll offsets and from the page's log, which is gone once its window closes.
 */
import type { Frame } from '@playwright/test';
import { test, expect } from './probe-test.ts';
import { launchApp, probeLog, windowFrame } from './runtime-fixture.ts';

/**
 * The launch window's page has to open the kit window, since the runtime is called from inside a
 * page. `windowFrame` then waits until the new page has logged "ready".
 */
async function openKit(phone: import('@playwright/test').Page, url: string): Promise<Frame> {
  const first = await launchApp(phone, url);
  await first.evaluate(() => window.AppRuntime!.windows.open('kit', 'kit.html', {}, 'none'));
  return windowFrame(phone, 'kit');
}

/**
 * A jump is proved by comparing this with `dividerTop`: the list has arrived when its scroll
 * offset equals the offset of the group's divider.
 */
const scrollTop = (kit: Frame) => kit.locator('.ui-indexed-scroll').evaluate((el) => el.scrollTop);
const dividerTop = (kit: Frame, letter: string) =>
  kit.locator(`.ui-indexed-divider[data-group="${letter}"]`).evaluate((el) => (el as HTMLElement).offsetTop);

test('header bar: title as text, back arrow, the action named by its title; action sheet opens, runs a choice, cancels', async ({ phone, stack }) => {
  const kit = await openKit(phone, stack.device.url + '/');
  await expect(kit.locator('.ui-header-title')).toHaveText('<b>个人头像</b>');
  // The text check alone could not tell literal tags from a title with extra characters; that no
  // `b` element exists shows the title was never parsed as markup.
  await expect(kit.locator('.ui-header-title b')).toHaveCount(0);

  // The glyph is what is drawn; the action's title is the button's name.
  await expect(kit.getByRole('button', { name: '更多' })).toHaveText('…');
  await kit.getByRole('button', { name: '更多' }).tap();
  const sheet = kit.getByTestId('action-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['选择照片', '下载照片', '取消']);
  await sheet.getByRole('button', { name: '下载照片' }).tap();
  await expect(sheet).toHaveCount(0);
  await kit.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await kit.getByRole('button', { name: '更多' }).click();
  // A click aims at the centre of its target by default; the position moves it to the backdrop's
  // top left corner.
  await kit.locator('.ui-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // Three openings give four entries: the choice logs "closed" and then its label, while the
  // cancel button and the backdrop log "closed" alone. The log must be read before the back tap
  // below removes the window.
  expect((await probeLog(kit)).filter((e) => e.sheet)).toEqual([
    { sheet: 'closed' }, { sheet: '下载照片' }, { sheet: 'closed' }, { sheet: 'closed' },
  ]);

  await kit.getByRole('button', { name: '返回' }).tap();
  await expect(phone.locator('iframe[data-window-id="kit"]')).toHaveCount(0);
});

test('indexed list: search filters rows and their dividers, "没有数据" when none match', async ({ phone, stack }) => {
  const kit = await openKit(phone, stack.device.url + '/');
  const search = kit.getByPlaceholder('搜索用户');
  await expect(kit.locator('.ui-indexed-empty')).toBeHidden();
  // Matching ignores case: "b" finds "Bob" and "Bella", the two names that contain the letter, and
  // the other groups lose their dividers along with their rows.
  await search.fill('b');
  await expect(kit.locator('li.contact:visible')).toHaveText(['Bob', 'Bella']);
  await expect(kit.locator('.ui-indexed-divider:visible')).toHaveText(['B']);
  await search.fill('😀');
  await expect(kit.locator('li.contact:visible')).toHaveText(['😀smile']);
  await expect(kit.locator('.ui-indexed-divider:visible')).toHaveText(['#']);
  await search.fill('nobody here');
  await expect(kit.locator('li.contact:visible')).toHaveCount(0);
  await expect(kit.locator('.ui-indexed-empty')).toHaveText('没有数据');
  await search.fill('');
  // Clearing the search brings back all 75 rows: A, B and # with two each, and C to Y with three
  // each.
  await expect(kit.locator('li.contact:visible')).toHaveCount(2 + 2 + 23 * 3 + 2);
  await kit.locator('li.contact', { hasText: 'Bob' }).tap();
  expect((await probeLog(kit)).filter((e) => e.tap)).toEqual([{ tap: 'Bob' }]);
});

test('indexed list: a tap on the letter bar jumps to the group, sliding follows the finger and the mouse', async ({ phone, stack }) => {
  const kit = await openKit(phone, stack.device.url + '/');
  const bar = kit.locator('.ui-indexed-bar');
  await expect(bar.locator('span')).toHaveCount(26);

  await bar.locator('[data-letter="M"]').tap();
  await expect(kit.locator('.ui-indexed-hint')).toBeHidden();
  // The target offset is read once and the scroll position is polled, so the list may take a
  // moment to get there.
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'M'));

  // The mouse pressed on "C" and dragged down to "K": the hint shows the letter under it, the list follows.
  const box = (await bar.boundingBox())!;
  // Gives the middle of a letter's slot, taking the bar as 26 equal slots from A. For "C" that is
  // (2 + 0.5) / 26, just under a tenth of the way down.
  const y = (letter: string) => box.y + ((letter.charCodeAt(0) - 65 + 0.5) / 26) * box.height;
  await phone.mouse.move(box.x + box.width / 2, y('C'));
  await phone.mouse.down();
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'C'));
  await expect(kit.locator('.ui-indexed-hint')).toHaveText('C');
  // The steps send moves in between, as a real drag would, instead of one leap from C to K.
  await phone.mouse.move(box.x + box.width / 2, y('K'), { steps: 6 });
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'K'));
  await expect(kit.locator('.ui-indexed-hint')).toHaveText('K');
  await phone.mouse.up();
  await expect(kit.locator('.ui-indexed-hint')).toBeHidden();

  // A finger put on "D" and slid to "H".
  const touch = await phone.context().newCDPSession(phone);
  const point = (letter: string) => [{ x: box.x + box.width / 2, y: y(letter) }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point('D') });
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'D'));
  // Each move is awaited before the next is sent, so the finger passes the letters in order.
  for (const letter of 'EFGH') await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(letter) });
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'H'));
  await expect(kit.locator('.ui-indexed-hint')).toHaveText('H');
  // The protocol wants an empty point list for a touch end: no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(kit.locator('.ui-indexed-hint')).toBeHidden();
  await phone.screenshot({ path: (process.env.NAVOLI_TEST_RESULTS ?? 'test-results') + '/kit-indexed.png' });

  // "Z" has no group here: the jump goes to the last group before it, which is as far as the list scrolls.
  await bar.locator('[data-letter="Z"]').tap();
  // This is the largest value `scrollTop` can take. The last divider may sit lower than that, so
  // the jump is measured against the end of the list and not against a divider.
  const end = await kit.locator('.ui-indexed-scroll').evaluate((el) => el.scrollHeight - el.clientHeight);
  await expect.poll(() => scrollTop(kit)).toBe(end);

  // After a search only the matching groups count.
  await kit.getByPlaceholder('搜索用户').fill('-one');
  // "-one" leaves one row in each group from C to Y and none in A, B or #. With nothing at or
  // before A, the jump goes forward to C, the first group still shown.
  await bar.locator('[data-letter="A"]').tap();
  await expect.poll(() => scrollTop(kit)).toBe(await dividerTop(kit, 'C'));
});
