// One `saveUserChatHistory` on a history of 5,000 entries (the mean of twenty), called in the chat-list window of the
// messenger running in the phone frame against the device (the runtime's store in the frame's
// memory, written behind to the device). The floor is what any read-append-write of that history
// must do in the same page: parse its stored text and write it out again.
import { defineBench } from '../harness.ts';
import { chatListWindow } from '../messenger-users.ts';

const ENTRIES = 5000;
type App = { saveUserChatHistory(myId: string, friendId: string, msg: string, flag: number): void; getUserGlobalInfo(): { id: string } | null };

export default defineBench({
  name: `messenger: saveUserChatHistory on a history of ${ENTRIES.toLocaleString('en-US')} entries in the chat-list window`,
  unit: 'ms',
  floor: 'JSON.parse and JSON.stringify of the same history in the same page',
  maxRatio: 2,
  runs: 9,
  async prepare(ctx) {
    const stack = await ctx.stack();
    const page = await ctx.newPage();
    await page.goto(stack.device.url + '/');
    await page.locator('[data-app="messenger"]').click();
    const login = page.frameLocator('iframe.runtime-window[data-window-id="AQ7R2K9M1"]');
    await login.getByPlaceholder('用户名').fill('bench');
    await login.getByPlaceholder('密码').fill('bench-pw');
    await login.getByRole('button', { name: '登录/注册' }).click();
    await page.getByTestId('runtime-dialog').getByRole('button').click();
    const frame = await chatListWindow(page);
    await frame.evaluate((entries) => {
      const me = String((window as unknown as { app: App }).app.getUserGlobalInfo()!.id);
      const history = Array.from({ length: entries }, (_, i) => ({ myId: me, friendId: 'f1', msg: `001第${i}条消息，有一点长度 ${'x'.repeat(i % 40)}`, flag: (i % 2) + 1 }));
      window.AppRuntime!.store.set(`chat-${me}-f1`, JSON.stringify(history));
    }, ENTRIES);
    return frame;
  },
  async measure(_ctx, frame) {
    return frame.evaluate(() => {
      const app = (window as unknown as { app: App }).app;
      const me = String(app.getUserGlobalInfo()!.id);
      // Several in a row, as one is below the page clock's step.
      const saves = 20;
      const start = performance.now();
      for (let i = 0; i < saves; i++) app.saveUserChatHistory(me, 'f1', '001又一条', 1);
      const value = (performance.now() - start) / saves;
      const floorStart = performance.now();
      JSON.stringify(JSON.parse(window.AppRuntime!.store.get(`chat-${me}-f1`)!));
      return { value, floor: performance.now() - floorStart };
    });
  },
});
