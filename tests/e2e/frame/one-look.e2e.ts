// The apps look alike where nothing else asks otherwise: one header height and title style, the
// launcher's names each on one line at a phone's width, and Vitoro's sign-in page under 我的.
import { test, expect } from '../fixtures/test.ts';

test.use({ viewport: { width: 390, height: 844 } });

test('the launcher names stand on one line each at 390 px', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  const labels = phone.locator('.app-icon .label');
  // The count is awaited first because all() does not wait: on a page still loading it could
  // return no labels, and the loop would check nothing.
  await expect(labels).toHaveCount(4);
  for (const label of await labels.all()) {
    const shown = await label.evaluate((el) => {
      // A range over the text gives a rectangle for each line, so the number of distinct tops is
      // the number of lines: tops 100 and 116 count as two. A name cut at the edge stays on one
      // line but has a scrollWidth above its clientWidth.
      const text = document.createRange();
      text.selectNodeContents(el);
      return { lines: new Set([...text.getClientRects()].map((rect) => Math.round(rect.top))).size, cut: el.scrollWidth > el.clientWidth };
    });
    expect(shown).toEqual({ lines: 1, cut: false });
  }
});

test('the family and workbench headers have the same height and title style; Vitoro sign-in marks 我的', async ({ phone, stack }) => {
  // A selector that finds nothing leaves undefined values, which then fail the comparison with the
  // expected look.
  const look = (selector: string, title: string) => phone.evaluate(([s, t]) => {
    const header = document.querySelector(s ?? '');
    const heading = document.querySelector(t ?? '');
    const style = heading ? getComputedStyle(heading) : null;
    return { height: header?.getBoundingClientRect().height, size: style?.fontSize, weight: style?.fontWeight };
  }, [selector, title]);
  const expected = { height: 44, size: '17px', weight: '600' };
  await phone.goto(stack.device.url + '/zel/outbox.html');
  expect(await look('.top-bar', '.top-title')).toEqual(expected);
  await phone.goto(stack.device.url + '/zel/index.html');
  expect(await look('.home-head', '.home-title')).toEqual(expected);
  await phone.goto(stack.device.url + '/biaozhu/index.html');
  expect(await look('.app-header', '.app-header h1')).toEqual(expected);

  await phone.goto(stack.device.url + '/health/index.html#login');
  await expect(phone.locator('[aria-current="page"]')).toHaveText('我的');
});
