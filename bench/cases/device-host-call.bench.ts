// What a synchronous host call costs through the simulator (100 `counts` calls of the family host),
// against the same number of synchronous requests that the device server answers from memory.
import { defineBench } from '../harness.ts';

export default defineBench({
  name: 'device: synchronous host call (×100)',
  unit: 'ms',
  floor: '100 synchronous requests to the device server answered from memory',
  maxRatio: 3,
  runs: 5,
  async prepare(ctx) {
    const stack = await ctx.stack();
    const page = await ctx.newPage();
    await page.goto(stack.device.url + '/zel/index.html');
    await page.waitForFunction(() => typeof window.ZelBridgeApi?.counts === 'function');
    return page;
  },
  async measure(_ctx, page) {
    return page.evaluate(() => {
      const host = window.ZelBridgeApi!;
      let start = performance.now();
      for (let i = 0; i < 100; i++) {
        const answer = JSON.parse(host.counts()) as { code?: number };
        if (answer.code !== 0) throw new Error('counts did not answer');
      }
      const value = performance.now() - start;
      start = performance.now();
      for (let i = 0; i < 100; i++) {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', '/__device/config', false);
        xhr.send();
        if (xhr.status !== 200) throw new Error('the device server did not answer');
      }
      return { value, floor: performance.now() - start };
    });
  },
});
