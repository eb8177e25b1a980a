// One project moved between devices by its own JSON export: imported into a project of the same type
// through "从JSON文件导入", every item keeps its shapes and its annotated state, and its picture is
// brought down as a picture import would.
import { test, expect } from '../fixtures/test.ts';
import { makePhoto } from './picture-photos.ts';
import { answerDialogs, chooseFile, createProject, exportAs, importFile, openWorkbench, seedStore, storedProjects, storedText, toast } from './workbench.ts';

test('a project\'s own JSON export imports into another project keeping every shape, annotated, pictures downscaled', async ({ phone }) => {
  await openWorkbench(phone);
  // 2400 pixels wide, so that the import has something to reduce; the 300 × 200 picture below must
  // come through at its own size.
  const big = `data:image/jpeg;base64,${(await makePhoto(phone, 2400, 1200)).buffer.toString('base64')}`;
  const small = `data:image/jpeg;base64,${(await makePhoto(phone, 300, 200)).buffer.toString('base64')}`;
  const mask = `data:image/png;base64,${(await makePhoto(phone, 64, 32, 'image/png')).buffer.toString('base64')}`;
  // 0.30000000000000004 is a different double from 0.3, so any rounding on the way out or in shows
  // up in the comparison.
  const boxes = [{ x: 0.1, y: 0.2, w: 0.30000000000000004, h: 0.4, label: '猫' }];
  const points = [{ x: 0.5, y: 0.25, label: '狗' }];
  // The first item carries a box, a point and a mask at once, although the project is for boxes,
  // so shapes of the other kinds must survive too. The third is not annotated and is expected to
  // be missing after the import.
  await seedStore(phone, [{ id: '1', name: '原项目', type: 'image-bbox', labels: ['猫', '狗'], createdAt: '', items: [
    { id: 'a', content: big, labels: [], annotated: true, boxes, points, mask, annotatedAt: '2026-01-02T00:00:00.000Z' },
    { id: 'b', content: small, labels: [], annotated: true, boxes: [], points, mask: null, annotatedAt: '2026-01-02T00:00:00.000Z' },
    { id: 'c', content: small, labels: [], annotated: false, boxes: [], points: [], mask: null },
  ] }]);
  await phone.reload();
  const exported = await exportAs(phone, '原项目', 'JSON 格式');

  await createProject(phone, '新设备', '边界框标注', '猫,狗');
  await importFile(phone, exported);
  await expect(phone.locator('#annoCounter')).toHaveText('1 / 2 (2已完成)');
  // Looked up by name because the source project is still in the same store.
  const items = (await storedProjects(phone)).find((p) => p.name === '新设备')!.items;
  expect(items.map(({ boxes, points, mask, annotated, labels }) => ({ boxes, points, mask, annotated, labels }))).toEqual([
    { boxes, points, mask, annotated: true, labels: [] },
    { boxes: [], points, mask: null, annotated: true, labels: [] },
  ]);
  // 2400 × 1200 is scaled by 0.64 to 1536 × 768, while the small picture is not enlarged.
  expect(items.map((i) => [i.width, i.height])).toEqual([[1536, 768], [300, 200]]);
  await expect(phone.locator('#thumbStrip .pic-thumb img')).toHaveCount(2);
});

test('a backup holding two projects with the same id is refused and changes nothing', async ({ phone }) => {
  await openWorkbench(phone);
  await createProject(phone, '留着', '文本分类');
  await phone.getByRole('button', { name: '⚙️ 设置' }).tap();
  // The raw stored text is kept, so the comparison at the end catches even a rewrite that parses
  // to nearly the same data.
  const before = await storedText(phone);
  const messages = answerDialogs(phone, [true]);
  // Only the id is shared; the names differ, so the refusal must rest on the id.
  const twins = [1, 2].map((n) => ({ id: '7', name: `同号${n}`, type: 'ner', labels: [], items: [], createdAt: '' }));
  await chooseFile(phone, '#backupFile', 'backup.json', JSON.stringify(twins));
  await expect(toast(phone)).toHaveText('备份文件中有编号相同的项目，未导入');
  // A dialog would have been accepted, yet none appeared: the file is refused before the user is
  // asked anything.
  expect(messages).toEqual([]);
  expect(await storedText(phone)).toBe(before);
});
