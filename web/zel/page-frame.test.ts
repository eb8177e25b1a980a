/*
 * Pins down how a page template gets its frame: markers are replaced by the bars, the title
 * follows the file name, and a missing marker adds nothing. A file name outside the module's pages
 * must throw instead of giving a page.
 */
import { expect, test } from 'vitest';
import { applyFrame } from './page-frame.ts';

const TEMPLATE = '<body><!--zel:top-bar--><main></main><!--zel:tab-bar--></body>';

test('the frame markers become the top bar and the tab bar', () => {
  const html = applyFrame(TEMPLATE, 'fill_service.html');
  expect(html).toContain('<h1 class="top-title">服务交互</h1>');
  expect(html).toContain('id="top-back" href="index.html"');
  expect(html).toMatch(/<nav class="tab-bar".*家庭信息箱.*住区终端.*管理服务.*权限设置.*<\/nav>/);
  expect(applyFrame(TEMPLATE, 'family_select.html')).toContain('📍 选择家庭');
  expect(applyFrame('<body><!--zel:top-bar--></body>', 'push.html')).not.toContain('tab-bar');
});

test('a template that is not a page of the module is refused', () => {
  expect(() => applyFrame(TEMPLATE, 'other.html')).toThrow(/not a page/);
});
