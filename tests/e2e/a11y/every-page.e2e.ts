// Every page of the four apps and the phone frame, at a phone's size and a desktop's, has no
// serious or critical accessibility finding: text readable against its background, every control
// named, charts with a text alternative.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/test.ts';
import type { Stack } from '../../../scripts/stack.ts';
import { expectReadable } from './axe-check.ts';
import { withFamily, openPage } from '../zel/family.ts';
import { openHealth } from '../health/health-phone.ts';
import { signUp, windowFrame } from '../messenger/messenger-phone.ts';
import { openTab } from '../messenger/profile-phone.ts';
import { createProject, openWorkbench, pasteLines } from '../biaozhu/workbench.ts';

/**
 * Each entry gives a describe block its name and its viewport. A size added here runs the tests
 * below once more.
 */
const SIZES = [{ name: 'phone', width: 390, height: 844 }, { name: 'desktop', width: 1280, height: 800 }] as const;

/**
 * These names go to openPage as they stand. The list is kept by hand, so a page missing from it is
 * not checked.
 */
const ZEL_PAGES = ['index', 'family_select', 'fill_family', 'fill_service', 'fill_preference', 'fill_health', 'fill_access', 'fill_iot',
  'history', 'outbox', 'permission', 'push'];
const HEALTH_PAGES = ['home', 'detail', 'device', 'data', 'xiaofei', 'profile', 'analysis', 'account', 'accountsettings', 'permission',
  'push', 'healthlogin', 'login', 'register'];

// The loop runs while the file loads, so the five tests are registered once per size: ten in all,
// told apart by "at phone size" and "at desktop size".
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    // The size is set before the test body opens a page, so the first layout is already the one to
    // be checked.
    test.beforeEach(async ({ phone }) => phone.setViewportSize({ width: size.width, height: size.height }));

    test('the phone frame: launcher and control panel', async ({ phone, stack }) => {
      await phone.goto(stack.device.url + '/');
      // Waiting for an app's icon keeps the check from running on a launcher that is not drawn
      // yet.
      await expect(phone.locator('[data-app="zel"]')).toBeVisible();
      await expectReadable(phone, 'the phone frame');
    });

    test('家庭填报: every page', async ({ phone, stack }) => {
      // The family is set up once, ahead of the loop, and the twelve pages are then opened with it
      // in place.
      await withFamily(phone, stack);
      for (const page of ZEL_PAGES) {
        await openPage(phone, stack, page);
        await expectReadable(phone, `zel/${page}`);
      }
    });

    test('Vitoro: every page', async ({ phone, stack }) => {
      for (const page of HEALTH_PAGES) {
        await openHealth(phone, stack, `#${page}`);
        await expectReadable(phone, `health #${page}`);
      }
    });

    test('消息: sign-in, the four tabs, a conversation, search and the wallet', async ({ phone, stack }) => {
      await phone.goto(stack.device.url + '/?app=messenger');
      await windowFrame(phone, 'AQ7R2K9M1');
      // The sign-in screen is checked before signUp, because the steps after that work as a
      // signed-in user.
      await expectReadable(phone, 'messenger sign-in');
      await signUp(phone, stack, 'ann');
      for (const tab of ['chats', 'contacts', 'discover', 'me'] as const) {
        await openTab(phone, tab);
        await expectReadable(phone, `messenger tab ${tab}`);
      }
      await messengerWindow(phone, stack, 'searchFriends', 'searchFriends.html');
      await messengerWindow(phone, stack, 'datawalletdir', 'datawalletdir.html');
      // The friend exists only in these extras: no account "someone" is made in this test, and the
      // picture is left empty.
      await messengerWindow(phone, stack, 'chatting-someone', 'chatting.html', { friendUserId: 'someone', friendNickname: '朋友', friendFaceImage: '' });
    });

    test('数据标注助手: home, a project, import, export and settings', async ({ phone }) => {
      await openWorkbench(phone);
      await expectReadable(phone, 'workbench home');
      await createProject(phone, '评论', '文本分类', '正面,负面');
      await pasteLines(phone, ['很好', '不好']);
      await expectReadable(phone, 'workbench project');
      for (const [button, what] of [['导出', 'export dialog'], ['设置', 'settings']] as const) {
        const control = phone.getByRole('button', { name: button }).first();
        // isVisible answers at once instead of waiting, so a button that is not shown at this size
        // is passed over without failing the test.
        if (await control.isVisible()) {
          await control.click();
          await expectReadable(phone, `workbench ${what}`);
          await phone.keyboard.press('Escape');
        }
      }
    });
  });
}

/** Opens a messenger window the way its page would and checks it. */
async function messengerWindow(phone: Page, _stack: Stack, id: string, url: string, extras: Record<string, string> = {}): Promise<void> {
  const main = await windowFrame(phone, 'index');
  // The function runs inside the page and can't see this file's variables, so the id, url and
  // extras are passed as one serialised tuple.
  await main.evaluate(([windowId, page, more]) => window.AppRuntime!.windows.open(windowId, page, { extras: more }), [id, url, extras] as const);
  // The new window's frame is awaited first; otherwise the check could still see the window that
  // was there before.
  await windowFrame(phone, id);
  await expectReadable(phone, `messenger ${url}`);
}
