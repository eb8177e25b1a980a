// An app page that brings an element into view scrolls itself, not the frame page around the phone:
// on a phone-sized window the phone stays where it is, status bar and all.
import { test, expect } from '../fixtures/test.ts';

test('the household form brought into view by the family page leaves the phone in place on a phone-sized window', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/?app=zel');
  const view = phone.frameLocator('iframe.app-view');
  await view.locator('.tile', { hasText: '服务交互' }).click();
  await expect(view.locator('#area-list')).toBeVisible();
  // The user scrolls the page down to the link under the area list, inside the phone.
  const page = phone.frame({ url: /family_select\.html/ })!;
  await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
  const frameScroll = () => phone.evaluate(() => window.scrollY);
  expect(await frameScroll()).toBe(0);
  await view.getByText('后台没有我的住区？手动填一条').click();

  // The page scrolls its new form to the top of the phone's screen ...
  const screen = (await phone.locator('#screen').boundingBox())!;
  const card = view.locator('#create-family-card');
  await expect(card).toBeVisible();
  await expect.poll(async () => Math.round((await card.boundingBox())!.y - screen.y), { timeout: 3000 }).toBeLessThanOrEqual(2);
  // ... and the frame page has not moved: the status bar is still at the top of the window.
  expect(await frameScroll()).toBe(0);
  await expect(phone.locator('.status-bar')).toBeInViewport({ ratio: 1 });
});
