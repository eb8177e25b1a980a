import { test, expect } from '../fixtures/test.ts';
import { createProject, openWorkbench, pasteLines, selectWithMouse, storedProjects, toast } from './workbench.ts';

type Stored = { items: { entities: { start: number; end: number; text: string; type: string }[]; labels: string[]; annotated: boolean }[] }[];
const spansOf = async (page: Parameters<typeof storedProjects>[0], item = 0) =>
  ((await storedProjects(page)) as Stored)[0].items[item].entities.map((e) => [e.start, e.end, e.text, e.type]);

test('spans are marked from a mouse selection, removed by a tap, and an item saves without a chip', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '新闻实体', '实体标注', '');
  await expect(phone.locator('#entityPanel')).toBeVisible();
  await pasteLines(phone, ['张三在北京工作，北京很大', '第二条']);

  await phone.getByRole('button', { name: '👤 人物' }).tap();
  await expect(toast(phone)).toHaveText('已选择实体类型：people');
  // A slow drag over several moves marks the whole selection, not its first character.
  await selectWithMouse(phone, 0, 2, 8);
  await expect(toast(phone)).toHaveText('已标记实体');
  await expect(phone.locator('#annoContent .entity-people')).toHaveText('张三');

  // The second 北京 is selected; the first occurrence is marked.
  await phone.getByRole('button', { name: '📍 地点' }).tap();
  await selectWithMouse(phone, 8, 10);
  await expect(phone.locator('#annoContent .entity-location')).toHaveText('北京');
  expect(await spansOf(phone)).toEqual([[0, 2, '张三', 'people'], [3, 5, '北京', 'location']]);
  expect(await phone.evaluate(() => document.getSelection()?.toString())).toBe('');
  await expect(phone.locator('#annoContent .entity-location')).toHaveCSS('background-color', 'rgb(209, 250, 229)');

  await phone.locator('#annoContent .entity-people').tap();
  await expect(phone.locator('#annoContent .entity')).toHaveText(['北京']);
  expect(await spansOf(phone)).toEqual([[3, 5, '北京', 'location']]);

  // Spans are stored at once but only saving marks the item annotated; "ner" saves with no chip.
  expect(((await storedProjects(phone)) as Stored)[0].items[0].annotated).toBe(false);
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('保存成功');
  await expect(phone.locator('.data-row .row-status').first()).toHaveText('✅');
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 2 (1已完成)');
  // The entity type stays chosen across items.
  await selectWithMouse(phone, 0, 2);
  expect(await spansOf(phone, 1)).toEqual([[0, 2, '第二', 'location']]);
});

test('ABAB: the first occurrence is marked, a same start is refused, an overlap is kept and tappable', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, 'ABAB', '实体标注');
  await pasteLines(phone, ['ABAB']);

  await selectWithMouse(phone, 2, 4);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['AB']);
  expect(await spansOf(phone)).toEqual([[0, 2, 'AB', 'people']]);

  // The selection being cleared shows it was handled: a refused mark is stored at once or never.
  await selectWithMouse(phone, 0, 3);
  await expect.poll(() => phone.evaluate(() => document.getSelection()?.toString())).toBe('');
  expect(await spansOf(phone)).toEqual([[0, 2, 'AB', 'people']]);

  await phone.getByRole('button', { name: '⏰ 时间' }).tap();
  await selectWithMouse(phone, 1, 3);
  await expect(toast(phone)).toHaveText('已标记实体');
  expect(await spansOf(phone)).toEqual([[0, 2, 'AB', 'people'], [1, 3, 'BA', 'time']]);
  // Each span keeps a highlight of its own: "A" for AB, then "BA" striped where AB lies under it.
  const pieces = phone.locator('#annoContent .entity');
  await expect(pieces).toHaveText(['A', 'B', 'A']);
  await expect(pieces.nth(1)).toHaveClass(/entity-overlap/);
  await expect(phone.locator('#annoContent')).toHaveText('ABAB');

  await pieces.first().tap();
  await expect(phone.locator('#annoContent .entity')).toHaveText(['BA']);
  expect(await spansOf(phone)).toEqual([[1, 3, 'BA', 'time']]);
  await phone.locator('#annoContent .entity').tap();
  await expect(phone.locator('#annoContent .entity')).toHaveCount(0);
  expect(await spansOf(phone)).toEqual([]);
});

test('a drag inside a highlight marks a nested span and keeps the one around it, with the mouse and by touch', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '嵌套', '实体标注');
  await pasteLines(phone, ['ABCDEFGH', '我在北京大学读书']);

  await selectWithMouse(phone, 0, 6);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['ABCDEF']);
  // The release ends a selection inside the highlight: a selection, not a tap that removes it.
  await selectWithMouse(phone, 1, 3);
  await expect.poll(() => spansOf(phone)).toEqual([[0, 6, 'ABCDEF', 'people'], [1, 3, 'BC', 'people']]);
  // A plain tap still removes the span it lands on, once the view shows both.
  await expect(phone.locator('#annoContent .entity[data-start="1"]')).toBeAttached();
  await phone.locator('#annoContent .entity[data-start="0"]').first().tap();
  await expect.poll(() => spansOf(phone)).toEqual([[1, 3, 'BC', 'people']]);

  await phone.getByRole('button', { name: '下一条 ➡️' }).tap();
  await selectWithMouse(phone, 2, 6);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['北京大学']);
  // A long press selects inside the highlight the same way (the phone selects without a click).
  await phone.getByRole('button', { name: '🏢 机构' }).tap();
  await phone.evaluate(() => {
    const text = document.querySelector('#annoContent .entity')!.firstChild!;
    document.getSelection()!.setBaseAndExtent(text, 2, text, 4);
  });
  await expect.poll(() => spansOf(phone, 1)).toEqual([[2, 6, '北京大学', 'people'], [4, 6, '大学', 'org']]);
});

test('two spans side by side show a seam between their highlights', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '相邻', '实体标注');
  await pasteLines(phone, ['张三李四']);
  await selectWithMouse(phone, 0, 2);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三']);
  await selectWithMouse(phone, 2, 4);
  await expect(phone.locator('#annoContent .entity')).toHaveText(['张三', '李四']);
  await expect(phone.locator('#annoContent .entity').nth(1)).toHaveClass(/entity-seam/);
  await expect(phone.locator('#annoContent .entity').nth(1)).toHaveCSS('border-left-width', '3px');
  await expect(phone.locator('#annoContent .entity').first()).not.toHaveClass(/entity-seam/);
});
