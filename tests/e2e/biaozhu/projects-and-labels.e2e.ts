/*
 * Drives the workbench through its text projects, labels and dialogs, checking what is shown and,
 * for labels, what is stored as well. The first test follows labels from the creation field
 * through the manager into the store. The second covers navigation, form checks and message
 * timing, and the third covers the paged item list. Each test creates its own projects, and later
 * steps rely on earlier ones, so the order within a test matters.
 */
import { test, expect } from '../fixtures/test.ts';
import { createProject, openWorkbench, pasteLines, storedProjects, toast } from './workbench.ts';

type StoredProject = { name: string; labels: string[]; items: { labels: string[] }[] };

test('label field rules, the label manager and its refusals', async ({ phone }) => {
  await openWorkbench(phone);
  // A field holding only separators and blanks means no labels at all, while the empty field of
  // the next project gets the two defaults.
  await createProject(phone, '  空标签 ', '图片分类', ' , ，  ,');
  await expect(phone.locator('#labelChips .chip')).toHaveCount(0);
  await phone.getByRole('button', { name: '← 返回项目' }).tap();
  await createProject(phone, '默认标签', '文本分类', '');
  await expect(phone.locator('#labelChips .chip')).toHaveText(['是', '否']);
  await phone.getByRole('button', { name: '← 返回项目' }).tap();
  // Both the full-width and the ordinary comma separate labels. The second "a" and the blank entry
  // are dropped, and the rest keep the order in which they first appear.
  await createProject(phone, '重复', '文本分类', 'a，a, b ,,c');
  await expect(toast(phone)).toHaveText('项目创建成功（重复的标签只保留一个）');
  await expect(phone.locator('#labelChips .chip')).toHaveText(['a', 'b', 'c']);

  // Single choice outside "ner": a second tap keeps the chip selected.
  const chips = phone.locator('#labelChips .chip');
  await chips.nth(1).tap();
  await chips.nth(1).tap();
  await chips.nth(2).tap();
  await expect(phone.locator('#labelChips .chip.selected')).toHaveText(['c']);

  await pasteLines(phone, ['一', '二']);
  // The first item is saved with "b", the label that is deleted further down.
  await chips.nth(1).tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();

  await phone.getByRole('button', { name: '🏷️ 管理标签' }).tap();
  const field = phone.getByPlaceholder('标签名称');
  await phone.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(toast(phone)).toHaveText('请输入标签名称');
  // Trimmed before comparing, so this is the existing "b". The "B" tried next is accepted, as
  // labels are told apart by case.
  await field.fill('  b ');
  await phone.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(toast(phone)).toHaveText('标签已存在');
  await field.fill('B');
  await phone.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(toast(phone)).toHaveText('标签添加成功');
  await expect(field).toHaveValue('');
  await expect(phone.locator('#labelManagerList .label-text')).toHaveText(['a', 'b', 'c', 'B']);
  await expect(chips).toHaveText(['a', 'b', 'c', 'B']);

  // hasText ignores case and would match the row of "B" as well; first() picks "b" because added
  // labels go to the end.
  await phone.locator('#labelManagerList .label-row', { hasText: 'b' }).first().getByRole('button', { name: '删除' }).tap();
  await expect(phone.locator('#labelManagerList .label-text')).toHaveText(['a', 'c', 'B']);
  await expect(chips).toHaveText(['a', 'c', 'B']);
  // Tapping the dimmed area closes the dialog.
  await phone.locator('#labelModal').tap({ position: { x: 10, y: 10 } });
  await expect(phone.locator('#labelModal')).toBeHidden();

  const stored = (await storedProjects(phone)) as StoredProject[];
  expect(stored.map((p) => p.labels)).toEqual([[], ['是', '否'], ['a', 'c', 'B']]);
  // Deleting a label from the project leaves it on items already saved with it, and the item still
  // counts as annotated in the 1/2 below.
  expect(stored[2].items[0].labels).toEqual(['b']);
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  await expect(phone.locator('.project-meta')).toHaveText(['图片分类 · 0/0 已标注', '文本分类 · 0/0 已标注', '文本分类 · 1/2 已标注']);
  await expect(phone.locator('#statAnnotated')).toHaveText('1');
});

test('the shell: titles, navigation, dialogs and the new-project checks', async ({ phone }) => {
  await openWorkbench(phone);
  await expect(phone.locator('#headerTitle')).toHaveText('📝 数据标注助手');
  await expect(phone.locator('#navHome')).toHaveClass(/active/);
  await phone.locator('#btnHeaderSettings').tap();
  await expect(phone.locator('#headerTitle')).toHaveText('⚙️ 设置');
  await expect(phone.locator('#navSettings')).toHaveClass(/active/);
  await expect(phone.locator('#page-settings')).toContainText('数据标注助手 v1.0');
  await phone.getByRole('button', { name: '📁 项目' }).tap();

  await phone.getByRole('button', { name: '+ 新建' }).tap();
  // An ideographic space and a no-break space count as blank too, so a name made of them is
  // refused and the dialog stays open.
  await phone.getByPlaceholder('例如：情感分类标注').fill(' \u3000\u00a0 ');
  await phone.getByRole('button', { name: '创建项目' }).tap();
  await expect(toast(phone)).toHaveText('请输入项目名称');
  await expect(phone.locator('#newProjectModal')).toBeVisible();
  await phone.locator('#newProjectModal').getByRole('button', { name: '✕' }).tap();
  await expect(phone.locator('#newProjectModal')).toBeHidden();

  // Reopening empties the fields and selects the first tile again.
  await phone.getByRole('button', { name: '+ 新建' }).tap();
  await phone.locator('.type-tile', { hasText: '实体标注' }).tap();
  await phone.getByPlaceholder('例如：情感分类标注').fill('x');
  await phone.locator('#newProjectModal').getByRole('button', { name: '✕' }).tap();
  await phone.getByRole('button', { name: '+ 新建' }).tap();
  await expect(phone.getByPlaceholder('例如：情感分类标注')).toHaveValue('');
  await expect(phone.locator('.type-tile.selected')).toHaveText('📝文本分类');
  await phone.locator('#newProjectModal').getByRole('button', { name: '✕' }).tap();

  await createProject(phone, '标题不变', '实体标注');
  await expect(phone.locator('#headerTitle')).toHaveText('📝 数据标注助手');
  // The annotate page belongs to neither navigation entry, so both lose their mark.
  await expect(phone.locator('#navHome')).not.toHaveClass(/active/);
  await expect(phone.locator('#navSettings')).not.toHaveClass(/active/);
  // An empty project: the import prompt, and saving does nothing.
  await phone.locator('#annoContent').getByRole('button', { name: '导入数据' }).tap();
  await expect(phone.locator('#importModal')).toBeVisible();
  await phone.locator('#importModal').getByRole('button', { name: '✕' }).tap();
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  // Still the message from creating the project: saving with no item raised no message of its own.
  await expect(toast(phone)).toHaveText('项目创建成功');
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 0 (0已完成)');

  // A newer message replaces the shown one and stays its own 2000 ms.
  await phone.clock.install();
  // With the clock stopped, page timers advance only through runFor, so the millisecond checks
  // below do not depend on the machine's speed.
  await phone.clock.pauseAt(Date.now() + 5000);
  await phone.getByRole('button', { name: '👤 人物' }).tap();
  await expect(toast(phone)).toHaveText('已选择实体类型：people');
  // The second message comes 1500 ms into the first. Were the first timer left running, it would
  // hide the new message after 500 ms; instead it shows at 1999 ms and goes at 2000.
  await phone.clock.runFor(1500);
  await phone.getByRole('button', { name: '⏰ 时间' }).tap();
  await expect(toast(phone)).toHaveText('已选择实体类型：time');
  await phone.clock.runFor(1999);
  await expect(toast(phone)).toHaveClass(/show/);
  await phone.clock.runFor(1);
  await expect(toast(phone)).not.toHaveClass(/show/);
});

test('the item list pages through every item, 50 rows a page, following the item on screen', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '长列表', '文本分类');
  const long = 'x'.repeat(60);
  // One long text plus 119 generated ones make 120 items. The index is shifted by 2 so that each
  // text carries its own position in the list.
  await pasteLines(phone, [long, ...Array.from({ length: 119 }, (_, i) => `第${i + 2}条`)]);
  await expect(phone.locator('.data-row')).toHaveCount(50);
  // 60 characters are cut to 50 and followed by three dots.
  await expect(phone.locator('.data-row .row-text').first()).toHaveText(`1. ${'x'.repeat(50)}...`);
  await expect(phone.locator('.data-pages .data-page-text')).toHaveText('第 1 / 3 页（共120条）');
  await expect(phone.getByRole('button', { name: '上一页' })).toBeDisabled();
  await phone.getByRole('button', { name: '下一页' }).tap();
  await phone.getByRole('button', { name: '下一页' }).tap();
  // Pages one and two hold 100 of the 120 items, which leaves 20 for the last.
  await expect(phone.locator('.data-row .row-text')).toHaveCount(20);
  await expect(phone.getByRole('button', { name: '下一页' })).toBeDisabled();
  await phone.locator('.data-row', { hasText: '120. 第120条' }).tap();
  await expect(phone.locator('#annoCounter')).toHaveText('120 / 120 (0已完成)');
  // Moving back over a page's edge shows the page of the item on screen.
  for (let i = 0; i < 21; i++) await phone.getByRole('button', { name: '⬅️ 上一条' }).tap();
  // 21 steps back from item 120 lead to 99. Page three starts at 101 and page two ends at 100, so
  // the list had to turn a page on the way.
  await expect(phone.locator('#annoContent')).toHaveText('第99条');
  await expect(phone.locator('.data-pages .data-page-text')).toHaveText('第 2 / 3 页（共120条）');
  await expect(phone.locator('.data-row.current .row-text')).toHaveText('99. 第99条');
});
