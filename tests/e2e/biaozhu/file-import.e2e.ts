/*
 * Drives the import dialog with small files made in the test and compares what the page shows with
 * what it has stored. The first test sends several formats into one project, so its counts build
 * on one another and the order of the files matters. The others take a file too large to store and
 * files in other encodings. A refused file must leave the stored items as they were and the dialog
 * open for another try.
 */
import { test, expect } from '../fixtures/test.ts';
import { chooseFile, createProject, openWorkbench, storedProjects, storedText, toast } from './workbench.ts';

type Stored = { items: { content: string; labels: string[]; annotated: boolean; entities?: unknown[] }[] }[];

test('JSON, TXT and CSV files become items; a bad JSON file adds nothing', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '文件', '实体标注');
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();

  await chooseFile(phone, '#dataFile', 'broken.json', '{"data": [');
  await expect(toast(phone)).toHaveText('导入失败：文件格式错误');
  await expect(phone.locator('#importModal')).toBeVisible();
  expect(((await storedProjects(phone)) as Stored)[0].items).toEqual([]);

  // The second item arrives with annotated true, yet the counter below stays at 0 done: labels and
  // entities are taken over, the finished mark is not.
  await chooseFile(phone, '#dataFile', 'data.json', '{"data": ["一", {"content": "二", "labels": ["甲"], "annotated": true, "entities": [{"start": 0, "end": 1, "text": "二", "type": "org"}]}]}');
  await expect(toast(phone)).toHaveText('导入成功');
  await expect(phone.locator('#importModal')).toBeHidden();
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 2 (0已完成)');

  // These files are read a line an item. LIST.JSON, with its ending in capitals, keeps its line as
  // plain text; notes.txt loses its blank line and the spaces around 四; the CSV line keeps its
  // quotes.
  for (const [name, text] of [['LIST.JSON', '["三"]\r\n\r\n'], ['notes.txt', ' 四 \r\n\r\n五'], ['t.csv', '六,"七"\n']]) {
    await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
    await chooseFile(phone, '#dataFile', name, text);
    await expect(toast(phone)).toHaveText('导入成功');
  }
  // The picker is reset, so the same file can be chosen again.
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  await chooseFile(phone, '#dataFile', 't.csv', '六,"七"\n');
  // 2 items from data.json, then 1 + 2 + 1 from the loop, and 1 from the repeated file make 7: a
  // line that is already there is added again.
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 7 (0已完成)');

  const [project] = (await storedProjects(phone)) as Stored;
  expect(project.items.map((i) => i.content)).toEqual(['一', '二', '["三"]', '四', '五', '六,"七"', '六,"七"']);
  expect(project.items[1]).toMatchObject({ labels: ['甲'], annotated: false, entities: [{ start: 0, end: 1, text: '二', type: 'org' }] });
  expect(project.items.every((i) => i.annotated === false && Array.isArray(i.entities))).toBe(true);
  // Imports are added at the end, so the view is still on the first item.
  await expect(phone.locator('#annoContent')).toHaveText('一');
  await phone.locator('.data-row').nth(1).tap();
  await expect(phone.locator('#annoContent .entity-org')).toHaveText('二');
  await expect(phone.locator('#labelChips .chip.selected')).toHaveCount(0);
});

test('a text file too big for the store says it was not saved, and the page keeps working', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '大文件', '文本分类');
  const before = await storedText(phone);
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  const line = '很长的一行文本'.repeat(20);
  // 40,000 lines of over 140 characters come to more than 5.6 million, beyond the roughly five
  // million that browsers commonly allow in localStorage.
  await chooseFile(phone, '#dataFile', 'big.txt', Array.from({ length: 40_000 }, (_, i) => `${i} ${line}`).join('\n'));
  await expect(toast(phone)).toHaveText('本地存储空间不足，本次导入未能保存，关闭页面后将丢失');
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 40000 (0已完成)');
  // The counter knows all 40,000 items, but the list draws only 50 rows.
  await expect(phone.locator('.data-row')).toHaveCount(50);
  // The failed write leaves the earlier stored text whole, not cut short or emptied.
  expect(await storedText(phone)).toBe(before);
});

test('a file that is not UTF-8 is read as GB18030 when it is that, and refused when it is neither', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '编码', '文本分类');
  const open = () => phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  // "你好，世界\r\n第二行" as a GBK/GB18030 file.
  const gbk = Buffer.from('c4e3bac3a3accac0bde70d0ab5dab6fed0d0', 'hex');
  await open();
  await chooseFile(phone, '#dataFile', '旧文件.txt', gbk);
  await expect(toast(phone)).toHaveText('导入成功');
  expect((await storedProjects(phone))[0]!.items.map((i) => i.content)).toEqual(['你好，世界', '第二行']);

  // Opened once for both files, since a refusal leaves the dialog up.
  await open();
  // Both files contain the byte ff, which is valid in neither UTF-8 nor GB18030.
  for (const [name, bytes] of [['乱码.txt', 'e4bda0ff61ff'], ['乱码.json', '5b22ff8122fe5d']] as const) {
    await chooseFile(phone, '#dataFile', name, Buffer.from(bytes, 'hex'));
    await expect(toast(phone)).toHaveText('文件编码无法识别，请另存为 UTF-8');
    await expect(phone.locator('#importModal')).toBeVisible();
    expect((await storedProjects(phone))[0]!.items).toHaveLength(2);
  }
});
