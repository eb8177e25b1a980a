/*
 * Taps an injected button whose data-click names an operation the controller does not have, and
 * expects the page guard to hold exactly one problem naming it, then empties the guard's list of
 * that expected entry.
 */
import { test, expect } from '../fixtures/test.ts';

test('a control naming an operation the controller lacks fails the test through the page guard', async ({ phone, stack, guard }) => {
  await phone.goto(stack.device.url + '/zel/index.html');
  await phone.locator('body[data-ready="1"]').waitFor();
  await phone.evaluate(() => {
    const button = document.createElement('button');
    button.dataset.click = 'pushEverything';
    button.textContent = 'typo';
    document.body.prepend(button);
  });
  await phone.getByRole('button', { name: 'typo' }).tap();
  await expect.poll(() => guard.problems).toEqual(['[ZelApp] 未知操作: pushEverything']);
  guard.problems.length = 0; // seen: this test expects it
});
