/*
 * Checks the page's stored project list from both sides: what the page writes is read back with
 * storedText or storedProjects, and what seedStore puts there is shown after a reload. A save
 * reaches the store a little after the click, so stored values are polled before they are relied
 * on. The tests on lack of space use up the room with fillStorage at a chosen moment, then compare
 * the screen, which keeps the change, with the store, which does not.
 */
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { answerDialogs, createProject, fillStorage, openWorkbench, pasteLines, seedStore, storedProjects, storedText, toast, WORKBENCH } from './workbench.ts';

test('stored JSON keeps the record field order, and the page runs when served too', async ({ phone, stack }) => {
  await openWorkbench(phone, stack.device.url + '/' + WORKBENCH);
  await createProject(phone, 'ner', '实体标注', '甲');
  await pasteLines(phone, ['北京欢迎你']);
  await phone.locator('#labelChips .chip').tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  // The save is written right after the next frame.
  await expect.poll(() => storedText(phone)).toContain('"annotated":true');
  const text = (await storedText(phone))!;
  // JSON.stringify writes such keys in the order they were added, so building a record in another
  // order fails here. The anchors also rule out extra fields. An item id is 13 digits followed by
  // 9 characters from 0-9 and a-z.
  expect(text).toMatch(/^\[\{"id":"\d{13}","name":"ner","type":"ner","labels":\["甲"\],"items":\[\{"id":"\d{13}[0-9a-z]{9}","content":"北京欢迎你","labels":\["甲"\],"annotated":true,"entities":\[\],"annotatedAt":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}\],"createdAt":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}\]$/);
});

test('a failed write keeps the change on screen, logs the warning and says so instead of a success', async ({ phone, guard }) => {
  await openWorkbench(phone);
  // The room is taken after the page has opened and before the project exists, so the first write
  // of all is the one that fails.
  await fillStorage(phone, 1);
  await createProject(phone, '写不进去', '文本分类');
  await expect(toast(phone)).toHaveText('本地存储空间不足，未能保存');
  await expect.poll(() => guard.console.some((l) => l.includes('数据持久化失败（本地存储空间不足）：'))).toBe(true);
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  await expect(phone.locator('.project-name')).toHaveText(['写不进去']);
  await expect(phone.locator('#statProjects')).toHaveText('1');
  // Nothing had been stored before, and a failed write must not leave a partial value behind.
  expect(await storedText(phone)).toBeNull();
});

test('after an import too large for storage the failed saves are said at once, and taking the import back lets the rest be saved', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '评论', '文本分类', '好,差');
  await pasteLines(phone, ['第一条', '第二条']);
  await expect(toast(phone)).toHaveText('成功导入 2 条数据');
  // Leave room for a save of the two items, not for the import that follows.
  await fillStorage(phone, 4096);
  // The answers are used in order: the first offer is accepted, the second declined. `messages`
  // grows as dialogs appear, which is why the same array is compared again after the second
  // import.
  const messages = answerDialogs(phone, [true, false]);
  // Each of the 200 items stores its text, a 22-character id and the field names, so together they
  // go well past the 4096 left free.
  const big = Array.from({ length: 200 }, (_, i) => `导入的第${i}条，比剩下的存储空间大得多`).join('\n');
  const offer = '本地存储空间不足，本次导入未能保存。撤销本次导入，让其余数据可以继续保存吗？';

  // Taken back: the project is as before and a label saved afterwards is stored.
  await pasteLines(phone, big);
  await expect(toast(phone)).toHaveText('已撤销本次导入');
  expect(messages).toEqual([offer]);
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 2 (0已完成)');
  await phone.locator('#labelChips .chip', { hasText: '好' }).tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('保存成功');
  // This proves that taking the import back made the data small enough to be written again, beyond
  // what the toast says.
  await expect.poll(async () => (await storedProjects(phone) as { items: { annotated: boolean }[] }[])[0].items[0].annotated).toBe(true);

  // Kept on the page: it is said not to be stored, and every later save fails and says so at once.
  await pasteLines(phone, big);
  await expect(toast(phone)).toHaveText('本地存储空间不足，本次导入未能保存，关闭页面后将丢失');
  expect(messages).toEqual([offer, offer]);
  // The 200 imported items follow the two old ones. The position is 2 because the save before this
  // import moved on from the first item.
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 202 (1已完成)');
  await phone.locator('#labelChips .chip', { hasText: '差' }).tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('本地存储空间不足，未能保存');
  // The whole list is one stored value, so the label just chosen cannot be stored without the
  // import. The store still holds the last write that succeeded.
  expect((await storedProjects(phone) as { items: unknown[] }[])[0].items).toHaveLength(2);
});

/**
 * No entry may contain a comma, since some are joined with commas into the label field. If the
 * first were ever parsed as markup, its handler would change the page title, which the test reads
 * at the end.
 */
const tricky = ['<img src=x onerror="document.title=1">', '"引号" \'单引\'', 'a\u0001\u0007b', 'x\ud800y', '😀👍🏽', '\u202e右到左\u200f'];
/**
 * Reads the raw textContent, because toHaveText normalises white space and the comparison here has
 * to be exact.
 */
const texts = (page: Parameters<typeof storedText>[0], selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent));

test('markup, quotes, control characters, lone surrogates, emoji and RTL marks stay text', async ({ phone }) => {
  await openWorkbench(phone);
  // Typed by the user…
  await createProject(phone, tricky[0] + tricky[4], '文本分类', [tricky[0], tricky[1], tricky[5]].join(','));
  await pasteLines(phone, [tricky[0], tricky[1]]);
  expect(await texts(phone, '#labelChips .chip')).toEqual([tricky[0], tricky[1], tricky[5]]);
  expect(await texts(phone, '#annoContent')).toEqual([tricky[0]]);
  // …and stored (as an imported file or a backup would bring them).
  await seedStore(phone, [{ id: '1', name: tricky.join(' '), type: 'ner', labels: tricky, items: tricky.map((t, i) => ({ id: String(i), content: t, labels: [t], annotated: true, entities: [] })), createdAt: '' }]);
  await phone.reload();
  expect(await texts(phone, '.project-name')).toEqual([tricky.join(' ')]);
  await phone.locator('.project-row').tap();
  expect(await texts(phone, '#annoProjectName')).toEqual([tricky.join(' ')]);
  expect(await texts(phone, '#labelChips .chip')).toEqual(tricky);
  expect(await texts(phone, '.data-row .row-text')).toEqual(tricky.map((t, i) => `${i + 1}. ${t}`));
  expect(await texts(phone, '.data-row .row-status')).toEqual(tricky.map((t) => `✅ ${t}`));
  expect(await texts(phone, '#annoContent')).toEqual([tricky[0]]);
  await expect(phone.locator('.pages img')).toHaveCount(0);
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  // The seeded items have no `annotatedAt`, so its appearance shows that the page itself has
  // rewritten the list. Only then does comparing the labels say anything about the page's own
  // output.
  await expect.poll(async () => JSON.parse((await storedText(phone))!)[0].items[0].annotatedAt).toBeDefined();
  expect(JSON.parse((await storedText(phone))!)[0].labels).toEqual(tricky);
  expect(await phone.title()).toBe('数据标注助手');
});

test('stored values of the wrong shape never break a page', async ({ phone, guard }) => {
  await openWorkbench(phone);
  await seedStore(phone, '{not json');
  await phone.reload();
  await expect(phone.locator('#projectList')).toContainText('还没有标注项目');
  expect(guard.console.some((l) => l.includes('本地数据解析失败，已忽略：'))).toBe(true);

  // Covers a project without items or labels, a string in place of the label list, items that are
  // null or a number, an entry that is no project, and entities with an end past the text, an
  // unknown type or a start that is no number.
  await seedStore(phone, [
    { id: '1', name: '无列表', type: 'ner' },
    { id: '2', name: '坏条目', type: 'text-classification', labels: 'x', items: [null, 7, { content: 5, labels: null, annotated: true }, { id: 'i', content: '好', labels: [], annotated: false, entities: 'no' }] },
    'not a project',
    { id: '3', name: '坏实体', type: 'ner', labels: ['甲'], items: [{ id: 'i', content: '北京', labels: [], annotated: false, entities: [{ start: 0, end: 9, text: '北京', type: 'planet' }, { start: 'a' }] }] },
  ]);
  await phone.reload();
  await expect(phone.locator('.project-name')).toHaveText(['无列表', '坏条目', '坏实体']);
  // The one counted item has the number 5 as content and null as labels, but its `annotated` is
  // true.
  await expect(phone.locator('#statAnnotated')).toHaveText('1');

  await phone.locator('.project-row').nth(0).tap();
  await expect(phone.locator('#annoContent')).toContainText('还没有数据');
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await phone.getByRole('button', { name: '← 返回项目' }).tap();

  await phone.locator('.project-row').nth(1).tap();
  // The null and the 7 still count as items, so the well-formed one is the fourth row, index 3.
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 4 (1已完成)');
  await expect(phone.locator('.data-row')).toHaveCount(4);
  await phone.locator('.data-row').nth(3).tap();
  await expect(phone.locator('#annoContent')).toHaveText('好');
  await phone.getByRole('button', { name: '🏷️ 管理标签' }).tap();
  await phone.getByPlaceholder('标签名称').fill('新');
  await phone.getByRole('button', { name: '添加', exact: true }).tap();
  await phone.locator('#labelModal').getByRole('button', { name: '✕' }).tap();
  // A tap needs exactly one match, so this also shows that the stored string 'x' did not become a
  // chip beside the new label.
  await phone.locator('#labelChips .chip').tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('保存成功');
  await phone.getByRole('button', { name: '← 返回项目' }).tap();

  await phone.locator('.project-row').nth(2).tap();
  await expect(phone.locator('#annoContent .entity-unknown')).toHaveText('北京');
  // The end of 9 is past the two characters of the text, yet the span is drawn and can be removed.
  // A single match here means that the entity starting at 'a' was not drawn.
  await phone.locator('#annoContent .entity').tap();
  await expect(phone.locator('#annoContent .entity')).toHaveCount(0);
});

test('the page works from file://', async ({ phone }) => {
  await phone.goto(packageFileUrl(WORKBENCH));
  await expect(phone.locator('body[data-ready="1"]')).toBeAttached();
  await expect(phone).toHaveTitle('数据标注助手');
});

test('a save is not lost when the page is closed right after it', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '马上关闭', '文本分类', '甲');
  await pasteLines(phone, ['一', '二']);
  await phone.locator('#labelChips .chip').tap();
  // Click and reload run in one script, so no frame comes between them. The write that normally
  // waits for a frame has to happen while the page is being left.
  await phone.evaluate(() => {
    document.getElementById('btnSave')!.click();
    location.reload();
  });
  await expect(phone.locator('.project-meta')).toHaveText('文本分类 · 1/2 已标注');
});
