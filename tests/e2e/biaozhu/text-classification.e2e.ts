/*
 * Takes projects through the page as a user does: create, import lines, label, save, reload and
 * delete. After a save the page moves to the next item by itself, so the tests wait for the
 * counter or the text before acting again. Each part compares what the screen shows with the
 * stored projects, because the two are updated at different moments.
 */
import { test, expect } from '../fixtures/test.ts';
import { answerDialogs, createProject, openWorkbench, pasteLines, storedProjects, storedText, toast } from './workbench.ts';

test('a text-classification project is created, labelled item by item and survives a reload', async ({ phone }) => {
  await openWorkbench(phone);
  await expect(phone.locator('#projectList')).toContainText('还没有标注项目，点击新建开始');

  // The label field accepts both the ASCII comma and the full-width one; this input mixes them and
  // has to give three chips.
  await createProject(phone, '情感', '文本分类', '正面,负面，中性');
  await expect(toast(phone)).toHaveText('项目创建成功');
  await expect(phone.locator('#labelChips .chip')).toHaveText(['正面', '负面', '中性']);
  await expect(phone.locator('#annoContent')).toContainText('还没有数据，请先导入数据');

  const lines = ['很好吃', '太难用了', '一般般', '还会再来', '价格还行'];
  // Seven lines go in and five items come out: the empty line and the one of spaces are dropped,
  // and the indents and carriage returns are trimmed away.
  await pasteLines(phone, ['', ...lines.map((l) => `  ${l}\r`), '   '].join('\n'));
  await expect(toast(phone)).toHaveText('成功导入 5 条数据');
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 5 (0已完成)');
  await expect(phone.locator('#annoContent')).toHaveText('很好吃');

  // Saving without a chip is refused.
  await phone.getByRole('button', { name: '✅ 保存' }).tap();
  await expect(toast(phone)).toHaveText('请至少选择一个标签');

  const choice = ['正面', '负面', '中性', '正面', '中性'];
  for (const [i, label] of choice.entries()) {
    // Waits for the move made by the previous save. Without it the chip could be tapped while the
    // old item is still shown.
    await expect(phone.locator('#annoContent')).toHaveText(lines[i]);
    await phone.locator('#labelChips .chip', { hasText: label }).tap();
    await phone.getByRole('button', { name: '✅ 保存' }).tap();
    await expect(toast(phone)).toHaveText('保存成功');
    // The toast reads the same in every round, so the counter is what proves this save. For i = 0
    // it shows 2 / 5 with 1 done; for i = 4 the position is capped at 5, as there is no next item.
    await expect(phone.locator('#annoCounter')).toHaveText(`${Math.min(i + 2, 5)} / 5 (${i + 1}已完成)`);
  }
  // The last item stays on screen with its label; moving past either end is refused.
  await expect(phone.locator('#labelChips .chip.selected')).toHaveText(['中性']);
  await phone.getByRole('button', { name: '下一条 ➡️' }).tap();
  await expect(toast(phone)).toHaveText('已经是最后一条了');
  await phone.locator('.data-row').first().tap();
  await phone.getByRole('button', { name: '⬅️ 上一条' }).tap();
  await expect(toast(phone)).toHaveText('已经是第一条了');
  await expect(phone.locator('.data-row .row-status')).toHaveText(choice.map((l) => `✅ ${l}`));

  await phone.reload();
  await expect(phone.locator('#statProjects')).toHaveText('1');
  await expect(phone.locator('#statAnnotated')).toHaveText('5');
  await expect(phone.locator('.project-meta')).toHaveText('文本分类 · 5/5 已标注');
  const [project] = (await storedProjects(phone)) as { items: { labels: string[]; annotated: boolean }[] }[];
  expect(project.items.map((i) => i.labels[0])).toEqual(choice);
  // The list is stored as compact JSON; indented output would put line breaks in and take up more
  // of the limited space.
  expect(await storedText(phone)).not.toContain('\n');
});

test('projects are deleted only after confirming', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '要删除的', '文本分类');
  await phone.getByRole('button', { name: '📁 项目' }).tap();
  // The first dialog is declined and the second accepted, so the row must survive the first tap
  // and go with the second.
  const messages = answerDialogs(phone, [false, true]);
  await phone.locator('.project-delete').tap();
  await expect(phone.locator('.project-row')).toHaveCount(1);
  await phone.locator('.project-delete').tap();
  await expect(toast(phone)).toHaveText('项目已删除');
  await expect(phone.locator('.project-row')).toHaveCount(0);
  expect(messages).toEqual(['确定要删除这个项目吗？所有标注数据将被删除。', '确定要删除这个项目吗？所有标注数据将被删除。']);
  expect(await storedProjects(phone)).toEqual([]);
});

test('a double tap on save saves the shown item once and leaves the next one unsaved', async ({ phone }) => {
  await openWorkbench(phone);
  // This project type can be saved with no label chosen, so a second tap would succeed on the next
  // item if nothing held it back.
  await createProject(phone, '快手', '实体标注');
  await pasteLines(phone, ['第一条', '第二条', '第三条']);
  const save = phone.getByRole('button', { name: '✅ 保存' });
  // On the page's paused clock both taps come at the same moment; 50 ms later the write is flushed.
  await phone.clock.install();
  // The clock jumps one second ahead and stops there. Timers and the page's time then advance only
  // through runFor.
  await phone.clock.pauseAt(Date.now() + 1000);
  await save.tap();
  await save.tap();
  await expect(phone.locator('#annoCounter')).toHaveText('2 / 3 (1已完成)');
  await phone.clock.runFor(50);
  await expect.poll(async () => ((await storedProjects(phone)) as { items: { annotated: boolean }[] }[])[0].items.map((i) => i.annotated))
    .toEqual([true, false, false]);
  // A save that the user means, after seeing the item, goes through.
  await phone.clock.runFor(400);
  // 450 ms have passed on the page's clock since the double tap, so this tap counts as a new save.
  await save.tap();
  await expect(phone.locator('#annoCounter')).toHaveText('3 / 3 (2已完成)');
});
