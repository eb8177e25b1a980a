// The phone's ◁ key acts only inside the phone: the app's own back handling, then the app's own
// earlier page, then the launcher. The browser tab never leaves the frame.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';

/**
 * A page-level locator does not look into iframes, so this finds the frame's own key and not a
 * control or text 返回 inside an app.
 */
const back = (phone: Page) => phone.getByRole('button', { name: '返回' }).click();
/**
 * The iframe is looked up again at each use, so a value kept in a variable still works after the
 * app has moved to another page.
 */
const appView = (phone: Page) => phone.frameLocator('iframe.app-view');

/** The frame's address as the browser shows it (the device's phone name). */
async function openFrame(phone: Page, stack: Stack): Promise<string> {
  await phone.goto(stack.device.url + '/');
  await expect(phone.getByTestId('launcher')).toBeVisible();
  // Read only once the launcher shows, so the address has settled. The tests compare with this
  // value and not with stack.device.url, whose host can differ from the one displayed.
  return phone.url();
}

test('◁ on the first page of every app goes to the launcher and stays in the frame', async ({ phone, stack }) => {
  const url = await openFrame(phone, stack);
  // Each app is paired with a sign that its first page is up, so that ◁ is not pressed on a page
  // still loading. The messenger's sign is looked up on the frame page itself, because its window
  // is a runtime-window iframe and not the app-view one.
  const firstPages: [string, (p: Page) => Promise<void>][] = [
    ['zel', (p) => expect(appView(p).locator('.tile').first()).toBeVisible()],
    ['health', (p) => expect(appView(p).getByText('尚未配对手表')).toBeVisible()],
    ['biaozhu', (p) => expect(appView(p).locator('body')).not.toBeEmpty()],
    ['messenger', (p) => expect(p.locator('iframe.runtime-window[data-window-id="AQ7R2K9M1"]')).toBeVisible()],
  ];
  // Each turn must end on the launcher, since the next turn clicks an icon there.
  for (const [app, shown] of firstPages) {
    await phone.locator(`[data-app="${app}"]`).click();
    await shown(phone);
    await back(phone);
    // The second argument puts the app's name in the failure message, which the loop would
    // otherwise hide.
    await expect(phone.getByTestId('launcher'), app).toBeVisible();
    // The launcher being visible is not enough: an unchanged address shows that the key did not
    // move the tab itself.
    expect(phone.url(), app).toBe(url);
  }
  // ◁ on the launcher itself does nothing.
  await back(phone);
  await expect(phone.getByTestId('launcher')).toBeVisible();
  expect(phone.url()).toBe(url);
});

test('◁ in the family pages returns to the earlier page of the app, then to the launcher', async ({ phone, stack }) => {
  const url = await openFrame(phone, stack);
  await phone.locator('[data-app="zel"]').click();
  const view = appView(phone);
  // Without a household, a category tile leads to the household selection.
  await view.locator('.tile', { hasText: '服务交互' }).click();
  await expect(view.locator('#area-list')).toBeVisible();
  await back(phone);
  await expect(view.locator('.tile', { hasText: '服务交互' })).toBeVisible();
  // Evaluated inside the iframe, where location is the app's own; phone.url() would give the frame
  // page's address whatever the app shows.
  expect(await appView(phone).locator('html').evaluate(() => location.pathname)).toBe('/zel/index.html');
  await back(phone);
  await expect(phone.getByTestId('launcher')).toBeVisible();
  expect(phone.url()).toBe(url);
});

test('◁ on the health detail page returns to the health home, then to the launcher, never out of the frame', async ({ phone, stack }) => {
  const url = await openFrame(phone, stack);
  await phone.locator('[data-app="health"]').click();
  const view = appView(phone);
  // Pairing has to come first: a phone without a watch starts on 尚未配对手表, and the next step needs
  // the heart card.
  await view.getByRole('button', { name: '配对设备' }).click();
  await view.locator('[data-metric="heart"]').click();
  await expect(view.getByRole('button', { name: 'AI 健康报告' })).toBeVisible();
  await back(phone);
  // The home's card, not the detail page leaving (it bears the same metric while it goes).
  await expect(view.locator('button[data-metric="heart"]')).toBeVisible();
  // One press goes back one step only, so the launcher must not show until the second press.
  await expect(phone.getByTestId('launcher')).toBeHidden();
  await back(phone);
  await expect(phone.getByTestId('launcher')).toBeVisible();
  expect(phone.url()).toBe(url);
});

test('the information box tabs open inside the phone, and ◁ returns to the family home', async ({ phone, stack }) => {
  const url = await openFrame(phone, stack);
  await phone.locator('[data-app="zel"]').click();
  const view = appView(phone);
  // Both tabs open the same path, so the text paired with each label is what tells their contents
  // apart.
  for (const [tab, text] of [['家庭信息箱', '家庭消息'], ['住区终端', '住区公告']] as const) {
    await view.locator('.tab-item', { hasText: tab }).click();
    await expect(view.getByText(text)).toBeVisible();
    expect(await appView(phone).locator('html').evaluate(() => location.pathname)).toBe('/__device/zel/kiv/index.html');
    await back(phone);
    // The home must be back before the next turn, which clicks another tab on it.
    await expect(view.locator('.tab-item', { hasText: tab })).toBeVisible();
  }
  expect(phone.url()).toBe(url);
  // The relayed page keeps a strict policy of its own.
  const res = await phone.request.get(stack.device.url + '/__device/zel/kiv/index.html');
  // The policy is a response header and cannot be read from the page's content, hence the direct
  // request. Further directives may stand beside this one.
  expect(res.headers()['content-security-policy']).toContain("default-src 'none'");
});

test('◁ in the workbench closes a dialog, then returns from a project to the project list, then to the launcher', async ({ phone, stack }) => {
  const url = await openFrame(phone, stack);
  await phone.locator('[data-app="biaozhu"]').click();
  const view = appView(phone);
  await view.getByRole('button', { name: '+ 新建' }).click();
  await view.getByPlaceholder('例如：情感分类标注').fill('返回');
  await view.locator('.type-tile', { hasText: '文本分类' }).click();
  await view.getByRole('button', { name: '创建项目' }).click();
  await expect(view.locator('#annoProjectName')).toHaveText('返回');
  await view.locator('#btnHeaderExport').click();
  await expect(view.locator('#exportModal')).toBeVisible();
  // The first press is used up by the dialog: the export window goes, while the project behind it
  // stays open. Only the next press leaves the project.
  await back(phone);
  await expect(view.locator('#exportModal')).toBeHidden();
  await expect(view.locator('#annoProjectName')).toBeVisible();
  await back(phone);
  // Given as an array, the expected text also fixes the count: the list holds exactly one project,
  // the one just created.
  await expect(view.locator('.project-name')).toHaveText(['返回']);
  await back(phone);
  await expect(phone.getByTestId('launcher')).toBeVisible();
  expect(phone.url()).toBe(url);
});
