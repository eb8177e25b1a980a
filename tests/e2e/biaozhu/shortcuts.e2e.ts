// The annotate page from the keyboard alone: choosing chips, saving and moving; the keys never act
// while the user types in a field or while a dialog is open.
import { test, expect } from '../fixtures/test.ts';
import { createProject, openWorkbench, pasteLines, storedProjects, toast } from './workbench.ts';

const counter = (page: Parameters<typeof toast>[0]) => page.locator('#annoCounter');
const labelsStored = async (page: Parameters<typeof toast>[0]) =>
  ((await storedProjects(page))[0] as { items: { labels: string[]; annotated: boolean }[] }).items.map((i) => (i.annotated ? i.labels : null));

test('five items are labelled and saved without the mouse', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '情感', '文本分类', '正面,负面,中性');
  await pasteLines(phone, ['一', '二', '三', '四', '五']);
  await expect(counter(phone)).toHaveText('1 / 5 (0已完成)');
  // Enter with no chip chosen is refused as the button is.
  await phone.keyboard.press('Enter');
  await expect(toast(phone)).toHaveText('请至少选择一个标签');

  for (const key of ['2', '1', '3']) {
    await phone.keyboard.press(key);
    await phone.keyboard.press('Enter');
  }
  await expect(counter(phone)).toHaveText('4 / 5 (3已完成)');
  // Back with ← and A, on again with → and D; the saved choice shows on its item.
  await phone.keyboard.press('ArrowLeft');
  await phone.keyboard.press('a');
  await expect(counter(phone)).toHaveText('2 / 5 (3已完成)');
  await expect(phone.locator('#labelChips .chip.selected')).toHaveText(['正面']);
  await phone.keyboard.press('ArrowRight');
  await phone.keyboard.press('D');
  await expect(counter(phone)).toHaveText('4 / 5 (3已完成)');
  await phone.keyboard.press('2');
  await phone.keyboard.press('Enter');
  await expect(counter(phone)).toHaveText('5 / 5 (4已完成)');
  // A key past the last chip chooses nothing.
  await phone.keyboard.press('9');
  await phone.keyboard.press('3');
  await phone.keyboard.press('Enter');
  await expect(counter(phone)).toHaveText('5 / 5 (5已完成)');
  await phone.keyboard.press('ArrowRight');
  await expect(toast(phone)).toHaveText('已经是最后一条了');
  await expect.poll(() => labelsStored(phone)).toEqual([['负面'], ['正面'], ['中性'], ['负面'], ['中性']]);
});

test('the keys do nothing while typing in a field or with a dialog open; "?" lists them', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '情感', '文本分类', '正面,负面');
  await pasteLines(phone, ['一', '二']);

  // Typing in the import dialog's field: the keys are text there.
  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  const field = phone.getByPlaceholder('在此粘贴要标注的文本，每行一条数据...');
  await field.focus();
  await phone.keyboard.type('1d');
  await phone.keyboard.press('Enter');
  await phone.keyboard.press('ArrowLeft');
  await expect(field).toHaveValue('1d\n');
  await phone.locator('#importModal [data-close]').tap();
  await expect(phone.locator('#labelChips .chip.selected')).toHaveCount(0);
  await expect(counter(phone)).toHaveText('1 / 2 (0已完成)');

  // "?" opens the list; while it is open the keys do nothing; Escape closes it.
  await phone.keyboard.press('?');
  const list = phone.locator('#shortcutModal');
  await expect(list).toBeVisible();
  await expect(list.locator('dt')).toHaveText(['1 – 9', 'Enter', '← / A', '→ / D', 'N', 'Ctrl+Z（⌘Z）', 'Ctrl+Shift+Z（⌘⇧Z）', 'P / E', '?']);
  await phone.keyboard.press('1');
  await phone.keyboard.press('d');
  await phone.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(phone.locator('#labelChips .chip.selected')).toHaveCount(0);
  await expect(counter(phone)).toHaveText('1 / 2 (0已完成)');

  // Once closed, the keys are the page's again; Enter does not press the focused button instead.
  await phone.locator('#btnPrev').focus();
  await phone.keyboard.press('2');
  await phone.keyboard.press('Enter');
  await expect(counter(phone)).toHaveText('2 / 2 (1已完成)');
  await expect.poll(() => labelsStored(phone)).toEqual([['负面'], null]);
});
