// Redrawing a 1536 × 1152 picture that carries 200 boxes, as happens on every pointer move while a
// new box is dragged; each redraw is rasterised before the clock stops. The floor draws only the
// rubber-band rectangle on an empty canvas of the same size, the least a move can cost.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { DIST_DIR } from '../../scripts/paths.ts';
import { defineBench } from '../harness.ts';

const LABELS = ['人', '车', '狗', '猫', '树', '灯', '牌', '门'];

export default defineBench({
  name: 'biaozhu: redraw a picture with 200 boxes',
  unit: 'ms',
  floor: 'the rubber-band rectangle alone on an empty canvas of the same size',
  maxRatio: 1.5,
  runs: 9,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'biaozhu/index.html')).href);
    await page.evaluate(async (labels) => {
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
      const boxes = Array.from({ length: 200 }, (_, i) => ({
        x: (i % 20) / 20, y: Math.floor(i / 20) / 10, w: 0.04, h: 0.08, label: labels[i % labels.length],
      }));
      const item = { id: '1700000000000aaaaaaaaa', content, labels: [], annotated: false, boxes, points: [], mask: null };
      const project = { id: '1700000000000', name: '框', type: 'image-bbox', labels, items: [item], createdAt: '2026-12-22T00:00:00.000Z' };
      localStorage.setItem('annotation_app_data', JSON.stringify([project]));
    }, LABELS);
    await page.reload();
    await page.locator('.project-row').first().click();
    await page.waitForFunction(() => (document.querySelector('canvas.pic-surface') as HTMLCanvasElement | null)?.width === 1536);
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(() => {
      const surface = document.querySelector('canvas.pic-surface') as HTMLCanvasElement;
      const ctx = surface.getContext('2d')!;
      const rect = surface.getBoundingClientRect();
      // A drag of less than two screen pixels: every move redraws, and no box is kept at the end.
      // (No named helpers in here: the page gets this function's source as it stands.)
      surface.dispatchEvent(new MouseEvent('mousedown', { clientX: rect.left + 100, clientY: rect.top + 100, button: 0 }));
      const moves = 30;
      const times: number[] = [];
      for (let i = 0; i < moves; i++) {
        const start = performance.now();
        surface.dispatchEvent(new MouseEvent('mousemove', { clientX: rect.left + 100 + (i % 2), clientY: rect.top + 101 }));
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - start);
      }
      surface.dispatchEvent(new MouseEvent('mouseup', { clientX: rect.left + 101, clientY: rect.top + 101 }));
      const empty = document.createElement('canvas');
      empty.width = surface.width;
      empty.height = surface.height;
      const bare = empty.getContext('2d')!;
      const floors: number[] = [];
      for (let i = 0; i < moves; i++) {
        const start = performance.now();
        bare.clearRect(0, 0, empty.width, empty.height);
        bare.strokeStyle = '#ff3b30';
        bare.lineWidth = 2;
        bare.strokeRect(100, 100, 1 + (i % 2), 1);
        bare.getImageData(0, 0, 1, 1);
        floors.push(performance.now() - start);
      }
      // Means, not medians: a single move of the floor can be below the clock's resolution.
      return { value: times.reduce((a, b) => a + b) / moves, floor: floors.reduce((a, b) => a + b) / moves };
    });
  },
});
