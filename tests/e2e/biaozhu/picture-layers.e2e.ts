// The layered drawing surface against a redraw from scratch: during and after drags and strokes,
// every pixel of the surface equals what the full redraw of the same scene paints, and the saved
// shapes and mask are those the same input gives when every step is drawn whole.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { makePhoto } from './picture-photos.ts';
import { openFirstProject, storedProjects, type StoredItem } from './workbench.ts';

const PICTURE_SRC = join(import.meta.dirname, '../../../web/biaozhu/src/picture');

/** The full redraw and the mask painting of the workbench, bundled for the page as `drawRef`. */
const reference = build({
  stdin: {
    contents: [
      "export { redrawAnno } from './anno-redraw.ts';",
      "export { createMaskLayer, paintDisc, maskToDataUrl } from './mask-layer.ts';",
      "export { mapPointer, spanRect, rectToFractions } from './surface-geometry.ts';",
      "export { labelColor, withLabelColors } from '../model/label-colors.ts';",
      "export { strokeDiscs } from './stroke-fill.ts';",
    ].join('\n'),
    resolveDir: PICTURE_SRC,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  globalName: 'drawRef',
  platform: 'browser',
  target: 'es2020',
  write: false,
}).then((out) => `${out.outputFiles[0].text};window.drawRef = drawRef;`);

type Shapes = { readonly boxes?: Readonly<NonNullable<StoredItem['boxes']>[number]>[]; readonly points?: readonly Readonly<NonNullable<StoredItem['points']>[number]>[] };

async function seed(page: Page, type: string, shapes: Shapes): Promise<void> {
  const photo = await makePhoto(page, 1536, 1152);
  const content = `data:image/jpeg;base64,${photo.buffer.toString('base64')}`;
  await page.evaluate(({ type, content, shapes }) => {
    const item = { id: '1700000000000abc0', content, labels: [], annotated: false, boxes: [], points: [], mask: null, ...shapes };
    const project = { id: '1700000000000', name: '图片项目', type, labels: ['猫', '狗', '鸟'], items: [item], createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem('annotation_app_data', JSON.stringify([project]));
  }, { type, content, shapes });
  await page.reload();
  await openFirstProject(page);
  await expect(page.locator('canvas.pic-surface')).toHaveJSProperty('width', 1536);
  await page.evaluate(await reference);
  await page.locator('canvas.pic-surface').evaluate((c) => c.scrollIntoView({ block: 'center' }));
}

/** One pointer event on the surface at fractions of its on-screen size. */
type Step = [type: 'pointerdown' | 'pointermove' | 'pointerup', fx: number, fy: number];

/**
 * Plays the steps on the surface as pointer events and, in the page, keeps the scene that a redraw
 * from scratch would paint: the shapes as the tools make them, the rubber band, the mask painted disc
 * by disc. After each step marked in `check` the surface is compared with that redraw; returns the
 * number of differing bytes at each check and the expected shapes and mask.
 */
async function playAndCompare(page: Page, setup: { mode: 'bbox' | 'keypoint' | 'seg'; steps: Step[]; check: number[]; brush?: number; eraseFrom?: number }) {
  return page.evaluate(async ({ mode, steps, check, brush, eraseFrom }) => {
    type Ref = typeof import('../../../web/biaozhu/src/picture/anno-redraw.ts') & typeof import('../../../web/biaozhu/src/picture/mask-layer.ts')
      & typeof import('../../../web/biaozhu/src/picture/surface-geometry.ts') & typeof import('../../../web/biaozhu/src/model/label-colors.ts')
      & typeof import('../../../web/biaozhu/src/picture/stroke-fill.ts');
    const ref = (window as unknown as { drawRef: Ref }).drawRef;
    const surface = document.querySelector('canvas.pic-surface') as HTMLCanvasElement;
    const W = surface.width;
    const H = surface.height;
    const project = JSON.parse(localStorage.getItem('annotation_app_data')!)[0];
    const item = project.items[0];
    const labels: string[] = project.labels;
    const colorOf = (l: string) => ref.labelColor(l, ref.withLabelColors([], labels));
    const label = document.querySelector('#labelChips .chip.selected')!.textContent!;
    const picture = new Image();
    picture.src = document.querySelector<HTMLImageElement>('#thumbStrip .pic-thumb img')!.src;
    await picture.decode();
    const boxes = item.boxes.map((b: object) => ({ ...b }));
    const points = item.points.map((p: object) => ({ ...p }));
    const mask = mode === 'seg' ? ref.createMaskLayer(W, H)! : null;
    let from: { x: number; y: number } | null = null;
    let dragging: { x: number; y: number; w: number; h: number } | null = null;
    let dragged = -1;

    // Pixels are read from a copy: reading a canvas itself can move it to another way of drawing.
    const pixelsOf = (canvas: HTMLCanvasElement) => {
      const copy = document.createElement('canvas');
      copy.width = W;
      copy.height = H;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, 0, 0);
      return ctx.getImageData(0, 0, W, H).data;
    };
    const diffs: number[] = [];
    // The reference is in the page, like the surface, so that its text takes the page's language.
    const out = document.createElement('canvas');
    out.width = W;
    out.height = H;
    out.hidden = true;
    document.body.append(out);
    const compare = () => {
      ref.redrawAnno(out.getContext('2d')!, { picture, width: W, height: H, mask: mask?.canvas ?? null, boxes, points, labels, colorOf, dragging, draggingColor: colorOf(label) });
      const want = pixelsOf(out);
      const got = pixelsOf(surface);
      let differ = 0;
      for (let i = 0; i < want.length; i++) if (want[i] !== got[i]) differ++;
      diffs.push(differ);
    };

    for (const [i, [type, fx, fy]] of steps.entries()) {
      if (i === eraseFrom) [...document.querySelectorAll('button')].find((b) => b.textContent === '🧽 橡皮')!.click();
      const rect = surface.getBoundingClientRect();
      const clientX = Math.round(rect.left + fx * rect.width);
      const clientY = Math.round(rect.top + fy * rect.height);
      surface.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientX, clientY, bubbles: true }));
      // What the same input does when every step is drawn whole.
      const at = ref.mapPointer(clientX, clientY, surface.getBoundingClientRect(), W, H);
      if (mode === 'bbox') {
        if (type === 'pointerdown') from = at;
        else if (type === 'pointermove' && from) dragging = ref.spanRect(from, at);
        else if (type === 'pointerup') {
          if (dragging && dragging.w > 8 && dragging.h > 8) boxes.push({ ...ref.rectToFractions(dragging, W, H), label });
          from = null;
          dragging = null;
        }
      } else if (mode === 'keypoint') {
        const clamp = (v: number) => Math.min(1, Math.max(0, v));
        if (type === 'pointerdown') {
          dragged = points.findLastIndex((p: { x: number; y: number }) => Math.hypot(p.x * W - at.x, p.y * H - at.y) < 0.03 * Math.max(W, H));
          if (dragged < 0) points.push({ x: at.x / W, y: at.y / H, label });
        } else if (type === 'pointermove' && dragged >= 0) {
          points[dragged] = { ...points[dragged], x: clamp(at.x / W), y: clamp(at.y / H) };
        } else if (type === 'pointerup') dragged = -1;
      } else if (type !== 'pointerup' && mask) {
        // Discs between events far apart are filled in, as the brush does.
        for (const disc of ref.strokeDiscs(type === 'pointerdown' ? null : from, at, brush!)) {
          ref.paintDisc(mask, disc, brush!, colorOf(label), eraseFrom !== undefined && i >= eraseFrom);
        }
        from = at;
      }
      if (check.includes(i)) compare();
    }
    return { diffs, boxes, points, mask: mask ? ref.maskToDataUrl(mask) : null };
  }, setup);
}

async function savedItem(page: Page): Promise<StoredItem> {
  await page.locator('#btnSave').click();
  await expect(page.locator('#toast')).toHaveText('保存成功');
  await expect.poll(async () => (await storedProjects(page))[0].items[0].annotated).toBe(true);
  return (await storedProjects(page))[0].items[0];
}

const someBoxes = (n: number, labels = ['猫', '狗', '鸟', '旧']) =>
  Array.from({ length: n }, (_, i) => ({ x: (i % 10) / 10 + 0.01, y: Math.floor(i / 10) / 5 + 0.02, w: 0.07, h: 0.11, label: labels[i % labels.length] }));

test.describe('the layered surface paints what a full redraw paints', () => {
  for (const [name, shapes] of [
    ['boxes only', { boxes: someBoxes(40) }],
    ['boxes with keypoints above them', { boxes: someBoxes(12), points: [{ x: 0.3, y: 0.3, label: '狗' }, { x: 0.62, y: 0.5, label: '旧' }] }],
  ] as const) {
    test(`box drags over ${name}: every frame, the saved boxes`, async ({ phone }) => {
      await phone.goto(packageFileUrl('biaozhu/index.html'));
      await seed(phone, 'image-bbox', shapes);
      await phone.locator('#labelChips .chip', { hasText: '狗' }).click();
      const steps: Step[] = [
        ['pointerdown', 0.2, 0.25], ['pointermove', 0.5, 0.6], ['pointermove', 0.35, 0.3], ['pointermove', 0.9, 1.2], ['pointermove', 0.45, 0.7], ['pointerup', 0.45, 0.7],
        // Too small to keep, then one dragged up and left past the top edge.
        ['pointerdown', 0.6, 0.6], ['pointermove', 0.602, 0.7], ['pointerup', 0.602, 0.7],
        ['pointerdown', 0.8, 0.5], ['pointermove', 0.55, -0.1], ['pointerup', 0.55, -0.1],
      ];
      const played = await playAndCompare(phone, { mode: 'bbox', steps, check: steps.map((_, i) => i) });
      expect(played.diffs).toEqual(steps.map(() => 0));
      expect(played.boxes).toHaveLength(shapes.boxes.length + 2);
      expect((await savedItem(phone)).boxes).toEqual(played.boxes);
    });
  }

  test('keypoint drags: every frame, the saved keypoints', async ({ phone }) => {
    await phone.goto(packageFileUrl('biaozhu/index.html'));
    const points = [{ x: 0.2, y: 0.2, label: '猫' }, { x: 0.5, y: 0.5, label: '狗' }, { x: 0.55, y: 0.52, label: '鸟' }, { x: 0.8, y: 0.3, label: '旧' }];
    await seed(phone, 'image-keypoint', { boxes: someBoxes(5), points });
    const steps: Step[] = [
      // The second keypoint, under the third, dragged over the last and out past the edge.
      ['pointerdown', 0.49, 0.5], ['pointermove', 0.7, 0.35], ['pointermove', 0.8, 0.3], ['pointermove', 1.2, 0.9], ['pointerup', 1.2, 0.9],
      ['pointerdown', 0.1, 0.9], ['pointerup', 0.1, 0.9],
      ['pointerdown', 0.1, 0.9], ['pointermove', 0.4, 0.45], ['pointerup', 0.4, 0.45],
    ];
    const played = await playAndCompare(phone, { mode: 'keypoint', steps, check: steps.map((_, i) => i) });
    expect(played.diffs).toEqual(steps.map(() => 0));
    expect((await savedItem(phone)).points).toEqual(played.points);
  });

  test('brush and eraser strokes: every frame, the saved mask byte for byte', async ({ phone }) => {
    await phone.goto(packageFileUrl('biaozhu/index.html'));
    await seed(phone, 'image-seg', { boxes: someBoxes(3), points: [{ x: 0.5, y: 0.5, label: '狗' }] });
    await phone.locator('#labelChips .chip', { hasText: '鸟' }).click();
    await phone.locator('input.pic-brush').fill('137');
    const stroke = (from: [number, number], to: [number, number], n: number): Step[] => [
      ['pointerdown', ...from],
      ...Array.from({ length: n }, (_, i): Step => ['pointermove', from[0] + ((to[0] - from[0]) * (i + 1)) / n, from[1] + ((to[1] - from[1]) * (i + 1)) / n]),
      ['pointerup', ...to],
    ];
    // A stroke of paint, then the eraser (switched on between the strokes) across it.
    const painted = stroke([0.1, 0.2], [0.9, 0.7], 30);
    const steps = [...painted, ...stroke([0.5, 0.1], [0.5, 0.9], 12)];
    const check = [0, 10, painted.length - 1, painted.length + 5, steps.length - 1];
    const played = await playAndCompare(phone, { mode: 'seg', steps, check, brush: 137, eraseFrom: painted.length });
    expect(played.diffs).toEqual(check.map(() => 0));
    expect((await savedItem(phone)).mask).toBe(played.mask);
  });
});
