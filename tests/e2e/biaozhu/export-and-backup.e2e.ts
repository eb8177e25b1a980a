/*
 * Checks the workbench's exports and backup import through its pages: projects are seeded or
 * created, files are downloaded, and their contents are compared with the store. CSV files are
 * read by Python's csv module, so python3 must be installed and the quoting is judged by a
 * separate parser. An export of all projects must bring back an emptied store, while refused files
 * and declined dialogs must leave the stored text as it was.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { test, expect } from '../fixtures/test.ts';
import { answerDialogs, chooseFile, createProject, exportAs, openWorkbench, pasteLines, seedStore, storedProjects, storedText, toast } from './workbench.ts';

/** Rows of a CSV file as Python's csv module reads them. */
function pythonCsv(path: string): string[][] {
  // newline="" stops Python from translating line ends, so a \r\n inside a quoted field comes back
  // unchanged. The rows return as JSON, which keeps line breaks within a cell apart from those
  // between rows.
  const script = 'import csv, json, sys\nwith open(sys.argv[1], newline="", encoding="utf-8") as f:\n    print(json.dumps(list(csv.reader(f))))';
  return JSON.parse(execFileSync('python3', ['-c', script, path], { encoding: 'utf8' })) as string[][];
}

/**
 * These hold what unquoted CSV would break on: quotes with a line feed, a comma, and a \r\n beside
 * a doubled quote.
 */
const tricky = ['他说"你好"，然后\n走了', '简单,文本', '第三\r\n行 "" 末'];

test('CSV exports read back exactly through a standard CSV parser', async ({ phone }) => {
  await openWorkbench(phone);
  // 0.1 + 0.2 is 0.30000000000000004 and 1 / 3 has no short decimal form, so any rounding on
  // export would show.
  const box = { x: 0.125, y: 0.1 + 0.2, w: 1 / 3, h: 0.5, label: '猫"咪' };
  // Item a has a box and 173 characters of content, b has only a mask, and c has a box but is not
  // annotated, so c must be absent from the CSV files.
  await seedStore(phone, [{
    id: '1', name: '框,"图"', type: 'image-bbox', labels: ['猫"咪'], createdAt: '2026-01-01T00:00:00.000Z',
    items: [
      { id: 'a', content: 'data:image/jpeg;base64,' + 'Q'.repeat(150), labels: [], annotated: true, boxes: [box], points: [], mask: null, annotatedAt: '2026-01-01T00:00:00.000Z' },
      { id: 'b', content: 'data:image/jpeg;base64,QQ', labels: [], annotated: true, boxes: [], points: [], mask: 'data:image/png;base64,AA', annotatedAt: '2026-01-01T00:00:01.000Z' },
      { id: 'c', content: 'data:image/jpeg;base64,QQ', labels: [], annotated: false, boxes: [box], points: [], mask: null },
    ],
  }]);
  await phone.reload();
  await createProject(phone, '名,"字"', '文本分类', '好"评,差');
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  // Three of the five entries become items: the object with text content, the bare string and the
  // object with text. The entry with labels alone and the one with a numeric content are dropped.
  // The counter below shows 0 done, so the annotated flag in the file is not taken over.
  await chooseFile(phone, '#dataFile', 'data.json', JSON.stringify([
    { content: tricky[0], annotated: true }, tricky[1], { text: tricky[2] }, { labels: ['x'] }, { content: 5 },
  ]));
  await expect(toast(phone)).toHaveText('导入成功');
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 3 (0已完成)');
  // Saving moves on to the next item, so the three passes label the items in turn.
  for (const label of ['好"评', '差', '好"评']) {
    await phone.locator('#labelChips .chip', { hasText: label }).tap();
    await phone.getByRole('button', { name: '✅ 保存' }).tap();
  }
  await expect(phone.locator('#annoCounter')).toHaveText('3 / 3 (3已完成)');
  // Waits for the store itself, since the annotatedAt times read next must be there for all three
  // items. Index 1 is the new project, behind the seeded one.
  await expect.poll(async () => ((await storedProjects(phone)) as { items: { annotated: boolean }[] }[])[1].items.every((i) => i.annotated)).toBe(true);
  const times = ((await storedProjects(phone)) as { items: { annotatedAt: string }[] }[])[1].items.map((i) => i.annotatedAt);
  // Taken inside the page, because its locale and time zone may differ from those of the test
  // process.
  const date = (await phone.evaluate(() => new Date().toLocaleDateString())).replace(/\//g, '-');

  const all = await exportAs(phone, '所有项目', 'CSV 格式');
  await expect(toast(phone)).toHaveText('导出成功');
  expect(all.name).toBe(`标注数据_全部_${date}.csv`);
  // The header row is unquoted, the first data row begins with a quote, and the file ends with a
  // line feed.
  expect(all.text.startsWith('项目,类型,内容,标签,标注时间\n"')).toBe(true);
  expect(all.text.endsWith('"\n')).toBe(true);
  const shapes = JSON.stringify([box]);
  // The export of all projects keeps image content at full length and has no column for shapes.
  expect(pythonCsv(all.path)).toEqual([
    ['项目', '类型', '内容', '标签', '标注时间'],
    ['框,"图"', 'image-bbox', 'data:image/jpeg;base64,' + 'Q'.repeat(150), '', '2026-01-01T00:00:00.000Z'],
    ['框,"图"', 'image-bbox', 'data:image/jpeg;base64,QQ', '', '2026-01-01T00:00:01.000Z'],
    ['名,"字"', 'text-classification', tricky[0], '好"评', times[0]],
    ['名,"字"', 'text-classification', tricky[1], '差', times[1]],
    ['名,"字"', 'text-classification', tricky[2], '好"评', times[2]],
  ]);

  const one = await exportAs(phone, '名,"字"', 'CSV 格式');
  // In the file name the quotes become '-' while the comma stays.
  expect(one.name).toBe(`名,-字-_标注结果_${date}.csv`);
  expect(pythonCsv(one.path)).toEqual([['内容', '标签'], [tricky[0], '好"评'], [tricky[1], '差'], [tricky[2], '好"评']]);

  // A single image project gets a third column for its shapes, and its content is cut to 100
  // characters. The dots follow even the 25 characters of item b, and its mask is replaced by a
  // note that points to the JSON export.
  const drawn = await exportAs(phone, '框,"图"', 'CSV 格式');
  expect(pythonCsv(drawn.path)).toEqual([
    ['内容', '标签', '标注数据'],
    [('data:image/jpeg;base64,' + 'Q'.repeat(150)).slice(0, 100) + '...', '', shapes],
    ['data:image/jpeg;base64,QQ...', '', '{"mask":"PNG掩码见JSON导出"}'],
  ]);
  // Parsing the cell gives back the same numbers, with no digit lost.
  expect(JSON.parse(pythonCsv(drawn.path)[1][2])).toEqual([box]);

  // The format choice is kept, the project choice is reset each time the dialog opens.
  await phone.locator('#btnHeaderExport').tap();
  await expect(phone.locator('#exportFormat')).toHaveValue('csv');
  await expect(phone.locator('#exportProject option:checked')).toHaveText('所有项目');
});

test('the JSON export of all projects restores everything as a backup', async ({ phone }) => {
  await openWorkbench(phone);
  // The values are odd on purpose of the check: a box reaching outside 0 to 1, a long fraction,
  // and boxes, a point and a mask on one item. None may be corrected on the way through.
  const projects = [
    { id: '1', name: '实体', type: 'ner', labels: ['甲'], items: [
      { id: 'a', content: '北京', labels: ['甲'], annotated: true, entities: [{ start: 0, end: 2, text: '北京', type: 'location' }], annotatedAt: '2026-01-02T00:00:00.000Z' },
    ], createdAt: '2026-01-01T00:00:00.000Z' },
    { id: '2', name: '点', type: 'image-keypoint', labels: [], items: [
      { id: 'b', content: 'data:image/png;base64,AA', labels: [], annotated: true, boxes: [{ x: -0.1, y: 0.2, w: 1.3, h: 0.1, label: 'q' }], points: [{ x: 0.30000000000000004, y: 1, label: '未标注' }], mask: 'data:image/png;base64,BB', annotatedAt: '2026-01-02T00:00:00.000Z' },
    ], createdAt: '2026-01-01T00:00:00.000Z' },
  ];
  await seedStore(phone, projects);
  await phone.reload();
  const backup = await exportAs(phone, '所有项目', 'JSON 格式');
  // Compares the exact text, so key order and the two-space indent count too.
  expect(backup.text).toBe(JSON.stringify(projects, null, 2));

  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  // Clearing asks twice and the import once, which uses up the three answers; messages[2] is
  // therefore the import's question.
  const messages = answerDialogs(phone, [true, true, true]);
  await phone.getByRole('button', { name: '🗑️ 清空所有数据' }).tap();
  await expect(toast(phone)).toHaveText('所有数据已清空');
  await expect(phone.locator('#page-home')).toBeVisible();
  await expect(phone.locator('#statProjects')).toHaveText('0');

  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  // The store was emptied just before, so whatever appears now comes from the exported file.
  await phone.locator('#backupFile').setInputFiles(backup.path);
  await expect(toast(phone)).toHaveText('备份导入成功');
  expect(messages[2]).toBe('导入备份将覆盖现有数据，确定继续吗？');
  expect(JSON.parse((await storedText(phone))!)).toEqual(projects);
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  await expect(phone.locator('.project-name')).toHaveText(['实体', '点']);
  await expect(phone.locator('#statAnnotated')).toHaveText('2');
  expect(await readFile(backup.path, 'utf8')).toContain('\n  {\n    "id": "1"');
});

test('bad backups are refused with a toast; declining any confirmation changes nothing', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '留着', '文本分类');
  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  const before = await storedText(phone);
  // The first text is broken JSON, the second is valid JSON but not a list; they get different
  // messages.
  for (const [text, message] of [
    ['[{"id": ', '导入失败：文件格式错误'],
    ['{"projects": []}', '无效的备份文件'],
  ]) {
    await chooseFile(phone, '#backupFile', 'backup.json', text);
    await expect(toast(phone)).toHaveText(message);
    await phone.evaluate(() => document.getElementById('toast')!.textContent = '');
  }
  // The answers are used in order: no to the import, no to the first clearing, then yes and no to
  // the two questions of the second clearing. That makes 1 + 1 + 2 = 4 dialogs.
  const messages = answerDialogs(phone, [false, false, true, false]);
  // An empty list gets as far as the confirmation, so it counts as a valid backup.
  await chooseFile(phone, '#backupFile', 'backup.json', '[]');
  await expect.poll(() => messages.length).toBe(1);
  await phone.getByRole('button', { name: '🗑️ 清空所有数据' }).tap();
  await phone.getByRole('button', { name: '🗑️ 清空所有数据' }).tap();
  await expect.poll(() => messages.length).toBe(4);
  expect(messages.slice(1)).toEqual(['确定要清空所有数据吗？此操作不可恢复！', '确定要清空所有数据吗？此操作不可恢复！', '再次确认：所有项目和标注数据都将被删除！']);
  expect(await storedText(phone)).toBe(before);
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  await expect(phone.locator('.project-name')).toHaveText(['留着']);
});

test('a list that is not all projects is refused as a backup and changes nothing, the export of one project included', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '留着甲', '文本分类');
  await pasteLines(phone, ['一条']);
  await phone.locator('#navHome').tap();
  await createProject(phone, '留着乙', '实体标注');
  await pasteLines(phone, ['北京']);
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 1 (1已完成)');
  const oneProject = await exportAs(phone, '留着乙', 'JSON 格式');
  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  const before = await storedText(phone);
  // A yes stands ready, so a dialog that did open would be accepted; the empty message list below
  // shows that the refusal comes before any question.
  const messages = answerDialogs(phone, [true]);
  // The first entry has the form of a project and the second is a number: one bad entry refuses
  // the whole list, and the good one is not imported either.
  const mixed = [{ id: '9', name: '恢复的', type: 'ner', labels: [], items: [] }, 7];
  for (const text of [oneProject.text, JSON.stringify(mixed)]) {
    await chooseFile(phone, '#backupFile', 'backup.json', text);
    await expect(toast(phone)).toHaveText('无效的备份文件');
    // Both files give the same message, so without this the second check could pass on the text
    // left by the first.
    await phone.evaluate(() => document.getElementById('toast')!.textContent = '');
  }
  expect(messages).toEqual([]);
  expect(await storedText(phone)).toBe(before);
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  await expect(phone.locator('.project-name')).toHaveText(['留着甲', '留着乙']);
});
