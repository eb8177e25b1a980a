// What one synchronous host call costs through the simulator: the floor under every page benchmark
// that talks to a real simulated host.
import { defineBench } from '../harness.ts';

export default defineBench({
  name: 'device: synchronous host call (×100)',
  unit: 'ms',
  target: 'informative',
  runs: 5,
  async prepare(ctx) {
    const stack = await ctx.stack();
    const page = await ctx.newPage();
    await page.goto(stack.device.url + '/zel/index.html');
    return page;
  },
  async measure(_ctx, page) {
    const value = await page.evaluate(() => {
      const host = (window as unknown as { ZelBridgeApi?: { counts?: () => unknown } }).ZelBridgeApi;
      const start = performance.now();
      for (let i = 0; i < 100; i++) host?.counts?.();
      return performance.now() - start;
    });
    return { value };
  },
});
