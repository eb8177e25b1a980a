// The workbench's own CSV export, known by its header line, imports back with its labels; any other
// CSV file is still taken a line an item.
import { test, expect } from '../fixtures/test.ts';
import { chooseFile, createProject, exportAs, importFile, openWorkbench, seedStore, storedProjects } from './workbench.ts';

test('a project\'s CSV export imports back into a project with its labels; another CSV stays lines', async ({ phone }) => {
  await openWorkbench(phone);
  const tricky = ['逗号,引号"在内"', '两个标签', 'x'.repeat(120)];
  await seedStore(phone, [{ id: '1', name: '原', type: 'text-classification', labels: ['好', '坏', '新'], createdAt: '', items: [
    { id: 'a', content: tricky[0], labels: ['好'], annotated: true, annotatedAt: '2026-01-02T00:00:00.000Z' },
    { id: 'b', content: tricky[1], labels: ['好', '新'], annotated: true, annotatedAt: '2026-01-02T00:00:00.000Z' },
    { id: 'c', content: tricky[2], labels: ['坏'], annotated: true, annotatedAt: '2026-01-02T00:00:00.000Z' },
    { id: 'd', content: '没标注', labels: [], annotated: false },
  ] }]);
  await phone.reload();
  const csv = await exportAs(phone, '原', 'CSV 格式');

  await createProject(phone, '新', '文本分类', '好,坏');
  await importFile(phone, csv);
  const project = (await storedProjects(phone)).find((p) => p.name === '新')!;
  expect(project.items.map((i) => [i.content, i.labels, i.annotated])).toEqual([[tricky[0], ['好'], true], [tricky[1], ['好', '新'], true], [tricky[2], ['坏'], true]]);
  // A label the project did not have comes with the items.
  expect(project.labels).toEqual(['好', '坏', '新']);
  await expect(phone.locator('#labelChips .chip')).toHaveText(['好', '坏', '新']);

  await phone.locator('#dataCard').getByRole('button', { name: '📥 导入数据' }).tap();
  await chooseFile(phone, '#dataFile', 'other.csv', '内容,标签,备注\n"甲","好",""\n');
  // The toast of the first import may still be up: wait for the items themselves.
  const lines = async () => (await storedProjects(phone)).find((p) => p.name === '新')!.items.slice(3).map((i) => [i.content, i.annotated]);
  await expect.poll(lines).toEqual([['内容,标签,备注', false], ['"甲","好",""', false]]);
});
