// COCO, YOLO and CoNLL exports, each read back by an independent reader and compared with the stored shapes.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import { cocoCheck, exportAs, openWorkbench, seedStore, toast } from './workbench.ts';

/**
 * No shell is involved, so scripts and paths need no quoting; the arguments arrive from
 * sys.argv[1] on. A script that exits with an error makes this throw and so fails the test.
 */
const python = (script: string, ...args: string[]) => execFileSync('python3', ['-c', script, ...args], { encoding: 'utf8' });

/** PNG data URLs drawn in the page: a plain picture, and a mask with `a` on the left half and `b` on the right quarter. */
async function pictures(page: Page): Promise<{ plain: (w: number, h: number) => Promise<string>; mask: string }> {
  const plain = (w: number, h: number) => page.evaluate(([w, h]) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
    canvas.getContext('2d')!.fillRect(0, 0, w, h);
    return canvas.toDataURL('image/png');
  }, [w, h] as const);
  // The fills cover 32 × 32 = 1024 and 16 × 32 = 512 pixels. Columns 32 to 47 stay transparent and
  // must count for neither label.
  const mask = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 32 });
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#EF4444';
    ctx.fillRect(0, 0, 32, 32);
    ctx.fillStyle = '#3B82F6';
    ctx.fillRect(48, 0, 16, 32);
    return canvas.toDataURL('image/png');
  });
  return { plain, mask };
}

/**
 * The extra fields are spread last, so they can also replace a default such as the empty labels.
 */
const item = (id: string, content: string, extra: Record<string, unknown>, annotated = true) => ({ id, content, labels: [], annotated, ...extra });

test('COCO of boxes, keypoints and masks and YOLO of boxes read back with the stored numbers; what is left out is said', async ({ phone }) => {
  await openWorkbench(phone);
  const { plain, mask } = await pictures(phone);
  const [wide, small, seg] = [await plain(200, 100), await plain(100, 50), await plain(64, 32)];
  await seedStore(phone, [
    { id: '1', name: '框', type: 'image-bbox', labels: ['猫', '狗 / 猎犬'], createdAt: '', items: [
      item('a', wide, { boxes: [{ x: 0.25, y: 0.5, w: 0.5, h: 0.25, label: '猫' }, { x: 0.9, y: -0.2, w: 0.2, h: 0.4, label: '狗 / 猎犬' }], points: [], mask: null }),
      item('b', small, { boxes: [{ x: 0, y: 0, w: 1, h: 1, label: '狗 / 猎犬' }], points: [], mask: null }),
      item('c', small, { boxes: [], points: [], mask: null }, false),
      item('d', 'data:image/jpeg;base64,QQ', { boxes: [{ x: 0, y: 0, w: 1, h: 1, label: '猫' }], points: [], mask: null }),
    ] },
    { id: '2', name: '点', type: 'image-keypoint', labels: ['鼻'], createdAt: '', items: [
      item('a', wide, { boxes: [], points: [{ x: 0.5, y: 0.25, label: '鼻' }, { x: 1, y: 1, label: '鼻' }], mask: null }),
    ] },
    { id: '3', name: '分割', type: 'image-seg', labels: ['a', 'b'], createdAt: '', items: [item('a', seg, { boxes: [], points: [], mask })] },
  ]);
  await phone.reload();

  const boxes = await exportAs(phone, '框', 'COCO 格式');
  // Item c is not annotated and the picture of item d cannot be read. Both are left out, and each
  // is counted under its own reason.
  await expect(toast(phone)).toHaveText('导出成功（未导出：1 条未标注的数据，1 张无法读取的图片）');
  expect(boxes.name).toMatch(/^框_标注结果_.*\.coco\.json$/);
  // Fractions become pixels of the 200 × 100 picture: 0.25, 0.5, 0.5, 0.25 gives 50, 50, 100, 25.
  // The second box runs from 180 to 220 across and from -20 to 20 down, so it is cut to the
  // picture and leaves 180, 0, 20, 20.
  expect(cocoCheck(boxes.path)).toEqual({
    categories: ['猫', '狗 / 猎犬'],
    images: {
      'image_0001.png': { boxes: [['猫', 50, 50, 100, 25], ['狗 / 猎犬', 180, 0, 20, 20]], points: [], mask: {} },
      'image_0002.png': { boxes: [['狗 / 猎犬', 0, 0, 100, 50]], points: [], mask: {} },
    },
  });

  const points = await exportAs(phone, '点', 'COCO 格式');
  // A point at (1, 1) lands on the far edge at 200, 100 and is not pulled back to the last pixel.
  // The closing 2 is COCO's mark for a labelled, visible keypoint.
  expect(cocoCheck(points.path).images['image_0001.png'].points).toEqual([['鼻', 100, 25, 2], ['鼻', 200, 100, 2]]);
  const masks = await exportAs(phone, '分割', 'COCO 格式');
  // The pixel counts of the two fills made in pictures, so the exported masks neither grow nor
  // shrink and keep their labels apart.
  expect(cocoCheck(masks.path).images['image_0001.png'].mask).toEqual({ a: 1024, b: 512 });

  const yolo = await exportAs(phone, '框', 'YOLO 格式');
  expect(yolo.name).toMatch(/\.yolo\.zip$/);
  // Text entries come back as their contents and pictures as their length in bytes, which keeps
  // the JSON small. Names are sorted, so the order inside the archive does not matter.
  const read = 'import json, sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nprint(json.dumps({n: (z.read(n).decode() if n.endswith(".txt") else len(z.read(n))) for n in sorted(z.namelist())}, ensure_ascii=False))';
  const files = JSON.parse(python(read, yolo.path)) as Record<string, string | number>;
  expect(Object.keys(files)).toEqual(['classes.txt', 'images/image_0001.png', 'images/image_0002.png', 'labels/image_0001.txt', 'labels/image_0002.txt']);
  expect(files['classes.txt']).toBe('猫\n狗 / 猎犬\n');
  // A line is the class index from classes.txt, then the box's centre and size as fractions. The
  // first box has its centre at 0.25 + 0.25 = 0.5 and 0.5 + 0.125 = 0.625. The second is cut to
  // the picture first, leaving 0.9 to 1 across and 0 to 0.2 down.
  expect(files['labels/image_0001.txt']).toBe('0 0.5 0.625 0.5 0.25\n1 0.95 0.1 0.1 0.2\n');
  expect(files['labels/image_0002.txt']).toBe('1 0.5 0.5 1 1\n');
  // The same length as the bytes in the stored data URL, as expected when the picture is passed on
  // without being encoded again.
  expect(files['images/image_0001.png']).toBe(Buffer.from(wide.split(',')[1], 'base64').length);
});

test('CoNLL (BIO) has a character a line with its tag and a blank line after each item; formats follow the project', async ({ phone }) => {
  await openWorkbench(phone);
  // Entity ends are exclusive, so 0–2 and 2–4 touch without overlapping. The entity at 5–7 lies
  // inside the one at 5–9, and one character can carry only one tag.
  await seedStore(phone, [
    { id: '1', name: '实体', type: 'ner', labels: [], createdAt: '', items: [
      item('a', '张三李四在北京大学', { entities: [
        { start: 0, end: 2, text: '张三', type: 'people' }, { start: 2, end: 4, text: '李四', type: 'people' },
        { start: 5, end: 9, text: '北京大学', type: 'org' }, { start: 5, end: 7, text: '北京', type: 'location' },
      ] }),
      item('b', '无实体', {}),
      item('c', '没标注', {}, false),
    ] },
    { id: '2', name: '分类', type: 'text-classification', labels: ['好'], createdAt: '', items: [] },
  ]);
  await phone.reload();
  await phone.locator('#btnHeaderExport').tap();
  // A function, because the options change with the chosen project and have to be read again after
  // each choice.
  const formats = () => phone.locator('#exportFormat option').allTextContents();
  expect(await formats()).toEqual(['JSON 格式', 'CSV 格式']);
  await phone.locator('#exportProject').selectOption({ label: '分类' });
  expect(await formats()).toEqual(['JSON 格式', 'CSV 格式']);
  await phone.locator('#exportProject').selectOption({ label: '实体' });
  expect(await formats()).toEqual(['JSON 格式', 'CSV 格式', 'CoNLL (BIO) 格式']);
  await phone.locator('#exportModal .modal-close').tap();

  const conll = await exportAs(phone, '实体', 'CoNLL (BIO) 格式');
  await expect(toast(phone)).toHaveText('导出成功（未导出：1 条未标注的数据，1 个与其他实体重叠的实体）');
  const lines = python('import sys, json\nprint(json.dumps(open(sys.argv[1], encoding="utf-8").read().split("\\n"), ensure_ascii=False))', conll.path);
  // Two people stand side by side here, and only the second B- tag keeps them apart. Item b has no
  // entities and gets O throughout. The two empty strings at the end are the blank line after the
  // last item and the end of the file.
  expect(JSON.parse(lines)).toEqual([
    '张 B-people', '三 I-people', '李 B-people', '四 I-people', '在 O', '北 B-org', '京 I-org', '大 I-org', '学 I-org', '',
    '无 O', '实 O', '体 O', '', '',
  ]);
});

test('CoNLL of mixed Chinese and English reads back by a line reader into the same words and spans', async ({ phone }) => {
  await openWorkbench(phone);
  const content = 'Bob Lee在New York的Google工作，2024年。';
  const at = (text: string) => content.indexOf(text);
  // Offsets are searched for, not counted by hand, which works because each text occurs once in
  // the sentence: "New York" starts at 8 and ends at 16.
  const entities = [['Bob Lee', 'people'], ['New York', 'location'], ['Google', 'org'], ['2024年', 'time']]
    .map(([text, type]) => ({ start: at(text!), end: at(text!) + text!.length, text, type }));
  await seedStore(phone, [{ id: '1', name: '混合', type: 'ner', labels: [], createdAt: '', items: [item('a', content, { entities })] }]);
  await phone.reload();
  const conll = await exportAs(phone, '混合', 'CoNLL (BIO) 格式');
  // A reader of CoNLL: a token and its tag a line; a span is a B- line and the I- lines after it.
  const reader = [
    'import sys, json',
    'tokens, spans = [], []',
    'for line in open(sys.argv[1], encoding="utf-8").read().split("\\n"):',
    '    if not line: continue',
    '    token, tag = line.rsplit(" ", 1)',
    '    tokens.append(token)',
    '    if tag.startswith("B-"): spans.append([tag[2:], [token]])',
    '    elif tag.startswith("I-"): spans[-1][1].append(token)',
    'print(json.dumps({"tokens": tokens, "spans": [[t, words] for t, words in spans]}, ensure_ascii=False))',
  ].join('\n');
  // Runs of Latin letters or digits stay whole, while each Chinese character or punctuation mark
  // is a token of its own, and spaces give none. So "2024年" is read back as two tokens within one
  // span.
  expect(JSON.parse(python(reader, conll.path))).toEqual({
    tokens: ['Bob', 'Lee', '在', 'New', 'York', '的', 'Google', '工', '作', '，', '2024', '年', '。'],
    spans: [['people', ['Bob', 'Lee']], ['location', ['New', 'York']], ['org', ['Google']], ['time', ['2024', '年']]],
  });
});
