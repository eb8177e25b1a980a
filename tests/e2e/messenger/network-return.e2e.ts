// When the phone's network comes back, the session connects at once instead of waiting out the rest
// of a wait that grew while it was offline.
import { test, expect } from '../fixtures/test.ts';
import { signUp } from './messenger-phone.ts';

test('back online, the session connects within a second or so, not after its grown wait', async ({ phone, stack, guard }) => {
  test.setTimeout(60_000);
  const opened: number[] = [];
  phone.on('websocket', () => opened.push(Date.now()));
  const ann = await signUp(phone, stack, 'ann');
  await expect.poll(() => opened.length).toBe(1);
  await phone.getByRole('switch', { name: '联网' }).uncheck();
  // Offline long enough for the wait between attempts to grow to 8 s.
  await expect.poll(() => guard.console.filter((line) => /^\[CHAT\] \d+ ms后重新连接/.test(line)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  const waits = guard.console.filter((line) => /^\[CHAT\] \d+ ms后重新连接/.test(line)).map((line) => Number(/(\d+) ms/.exec(line)![1]));
  expect(waits.at(-1)).toBeGreaterThanOrEqual(6000);
  const back = Date.now();
  await phone.getByRole('switch', { name: '联网' }).check();
  await expect.poll(() => opened.length, { timeout: 5000 }).toBe(2);
  expect(opened[1] - back).toBeLessThan(2500);
  await expect.poll(() => ann.chatList.evaluate(() => (window as unknown as { CHAT: { socket: { readyState: number } | null } }).CHAT.socket?.readyState)).toBe(1);
});
