// Drawing on a 1536 × 1152 picture. A box drag over 200, 1,000 and 5,000 settled boxes: the time of
// one pointer move until the frame is rasterised, against the floor of drawing only the same
// rubber-band rectangle on an empty canvas of the same size (the settled boxes must not make a move
// dearer). A brush stroke of 200 discs on a picture with a stored mask: the time per disc, against
// the same discs painted on an empty canvas of the picture's size.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DIST_DIR } from '../../scripts/paths.ts';
import { type BenchContext, defineBench, defineCurve, POINTER_MOVE } from '../harness.ts';

const LABELS = ['人', '车', '狗', '猫', '树', '灯', '牌', '门'];

/** A workbench page showing one drawn 1536 × 1152 picture of `type` with `boxes` boxes (and a stored mask). */
async function openPicture(ctx: BenchContext, type: 'image-bbox' | 'image-seg', boxes: number): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
  await page.evaluate(({ labels, type, count }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1536;
    canvas.height = 1152;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#789';
    ctx.fillRect(0, 0, 1536, 1152);
    for (let i = 0; i < 30; i++) {
      ctx.fillStyle = `hsl(${i * 37} 60% 50%)`;
      ctx.fillRect((i * 151) % 1400, (i * 97) % 1000, 200, 150);
    }
    const content = canvas.toDataURL('image/jpeg', 0.82);
    const mask = document.createElement('canvas');
    mask.width = 512;
    mask.height = 384;
    const m = mask.getContext('2d')!;
    m.fillStyle = '#3B82F6';
    m.beginPath();
    m.arc(200, 180, 120, 0, Math.PI * 2);
    m.fill();
    // Boxes on a grid that spreads them over the whole picture, whatever their number.
    const side = Math.ceil(Math.sqrt(count));
    const shapes = Array.from({ length: count }, (_, i) => ({
      x: (i % side) / side, y: Math.floor(i / side) / side, w: 0.6 / side, h: 0.6 / side, label: labels[i % labels.length],
    }));
    const item = { id: '1700000000000aaaaaaaaa', content, labels: [], annotated: false, boxes: shapes, points: [], mask: type === 'image-seg' ? mask.toDataURL('image/png') : null };
    const project = { id: '1700000000000', name: '图', type, labels, items: [item], createdAt: '2026-12-22T00:00:00.000Z' };
    localStorage.setItem('annotation_app_data', JSON.stringify([project]));
  }, { labels: LABELS, type, count: boxes });
  await page.reload();
  await page.locator('.project-row').first().click();
  await page.waitForFunction(() => (document.querySelector('canvas.pic-surface') as HTMLCanvasElement | null)?.width === 1536);
  if (type === 'image-seg') await page.locator('.pic-shape-name').waitFor();
  return page;
}

const dragCurve = defineCurve({
  name: 'biaozhu: one pointer move of a box drag',
  sizes: [200, 1_000, 5_000],
  sizeUnit: 'boxes',
  unit: 'ms',
  floor: 'the same rubber-band rectangle alone on an empty canvas of the same size',
  maxRatio: 1.5,
  phoneBudget: POINTER_MOVE,
  runs: 9,
  prepare: (ctx, boxes) => openPicture(ctx, 'image-bbox', boxes),
  async measure(_ctx, page) {
    return page.evaluate(() => {
      // (No helper functions in here: the page gets this function's source as it stands.)
      const surface = document.querySelector('canvas.pic-surface') as HTMLCanvasElement;
      const ctx = surface.getContext('2d')!;
      const rect = surface.getBoundingClientRect();
      const scale = surface.width / rect.width;
      // A rubber band of about a third of the picture, its corner going back and forth by a few
      // pixels; then a corner too close to keep, so no box is added.
      const moves = 40;
      const corners = Array.from({ length: moves + 1 }, (_, i) => 140 + (i % 4));
      const events: [string, number][] = [['pointerdown', 30], ...corners.map((c): [string, number] => ['pointermove', c]), ['pointermove', 31], ['pointerup', 31]];
      const times: number[] = [];
      for (const [i, [type, xy]] of events.entries()) {
        const start = performance.now();
        surface.dispatchEvent(new PointerEvent(type, {
          pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, bubbles: true, clientX: rect.left + xy, clientY: rect.top + xy,
        }));
        ctx.getImageData(0, 0, 1, 1);
        // The timed moves: all but the first of the rubber band's.
        if (i >= 2 && i <= moves + 1) times.push(performance.now() - start);
      }

      const empty = document.createElement('canvas');
      empty.width = surface.width;
      empty.height = surface.height;
      empty.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden';
      document.body.append(empty);
      const bare = empty.getContext('2d')!;
      bare.lineWidth = Math.max(2, surface.width / 400);
      bare.strokeStyle = '#EF4444';
      const floors: number[] = [];
      for (const c of corners.slice(1)) {
        const start = performance.now();
        bare.clearRect(0, 0, empty.width, empty.height);
        bare.setLineDash([8, 6]);
        bare.strokeRect(30 * scale, 30 * scale, (c - 30) * scale, (c - 30) * scale);
        bare.getImageData(0, 0, 1, 1);
        floors.push(performance.now() - start);
      }
      empty.remove();
      // Means, not medians: a single move of the floor can be below the clock's resolution.
      return { value: times.reduce((a, b) => a + b) / moves, floor: floors.reduce((a, b) => a + b) / moves };
    });
  },
});

const brushStroke = defineBench({
  name: 'biaozhu: one disc of a 200-disc brush stroke on a picture with a mask',
  unit: 'ms',
  floor: 'the same discs (those joining the events included) painted on an empty canvas of the picture\'s size',
  maxRatio: 6,
  phoneBudget: POINTER_MOVE,
  runs: 7,
  prepare: (ctx) => openPicture(ctx, 'image-seg', 0),
  async measure(_ctx, page) {
    return page.evaluate(() => {
      const surface = document.querySelector('canvas.pic-surface') as HTMLCanvasElement;
      const ctx = surface.getContext('2d')!;
      const rect = surface.getBoundingClientRect();
      const scale = surface.width / rect.width;
      // A wavy stroke across the picture, one disc per pointer event, with the default 40 px brush.
      const discs = 200;
      const path = Array.from({ length: discs }, (_, i) => ({ x: 20 + (i * (rect.width - 40)) / discs, y: rect.height / 2 + Math.sin(i / 10) * rect.height * 0.3 }));
      // Each disc is rasterised before the clock stops, as each pointer event is shown in its own frame.
      let total = 0;
      for (const [i, p] of path.entries()) {
        const start = performance.now();
        surface.dispatchEvent(new PointerEvent(i === 0 ? 'pointerdown' : 'pointermove', {
          pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1, bubbles: true, clientX: rect.left + p.x, clientY: rect.top + p.y,
        }));
        ctx.getImageData(0, 0, 1, 1);
        total += performance.now() - start;
      }
      surface.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', isPrimary: true, bubbles: true }));

      const empty = document.createElement('canvas');
      empty.width = surface.width;
      empty.height = surface.height;
      const bare = empty.getContext('2d')!;
      bare.fillStyle = '#EF4444';
      // The brush joins events far apart with discs at most a quarter of its 40 px apart: the floor
      // paints those discs too, one event's discs before each read.
      let floor = 0;
      for (const [i, p] of path.entries()) {
        const from = path[i - 1] ?? p;
        const [dx, dy] = [(p.x - from.x) * scale, (p.y - from.y) * scale];
        const steps = i === 0 ? 1 : Math.max(1, Math.ceil(Math.hypot(dx, dy) / 10));
        const start = performance.now();
        for (let k = 1; k <= steps; k++) {
          bare.beginPath();
          bare.arc(from.x * scale + (dx * k) / steps, from.y * scale + (dy * k) / steps, 20, 0, Math.PI * 2);
          bare.fill();
        }
        bare.getImageData(0, 0, 1, 1);
        floor += performance.now() - start;
      }
      return { value: total / discs, floor: floor / discs };
    });
  },
});

export default [...dragCurve, brushStroke];
