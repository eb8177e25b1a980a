// An offline submit in the family pages: "保存中..." gives way to the warning, never two toasts at once.
import { test, expect } from '../fixtures/test.ts';
import { openPage, submit, typeInto, withFamily } from '../zel/family.ts';

test('offline, the saving toast is replaced by the warning, one toast at a time', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  stack.state.update({ online: false });
  // Timers stand still: the toasts stay, and the page does not move on to the history yet.
  await phone.clock.install();
  await openPage(phone, stack, 'fill_service');
  await phone.evaluate(() => {
    const seen: { texts: string[]; most: number } = { texts: [], most: 0 };
    (window as unknown as { toastsSeen: typeof seen }).toastsSeen = seen;
    new MutationObserver(() => {
      const shown = Array.from(document.querySelectorAll('.zel-toast'));
      seen.most = Math.max(seen.most, shown.length);
      for (const toast of shown) if (!seen.texts.includes(toast.textContent ?? '')) seen.texts.push(toast.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  await phone.getByLabel('交互类型').selectOption('evaluation');
  await typeInto(phone.getByLabel('标题/主题'), '离线评价');
  await typeInto(phone.getByLabel('详细描述'), '没有网络时提交');
  await submit(phone);
  await expect(phone.locator('.zel-toast')).not.toHaveText('保存中...');
  const seen = await phone.evaluate(() => (window as unknown as { toastsSeen: { texts: string[]; most: number } }).toastsSeen);
  expect(seen.texts[0]).toBe('保存中...');
  expect(seen.texts).toHaveLength(2);
  expect(seen.most).toBe(1);
});
