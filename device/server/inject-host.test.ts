/*
 * Checks the HTML that comes back once the device's tags are put into a page. Comparing whole
 * strings fixes where the tags go, their order and what is kept of a value.
 */
import { describe, expect, it } from 'vitest';
import { injectHostScript } from './inject-host.ts';

describe('injectHostScript', () => {
  const tag = '<script src="/h.js"></script>';
  it.each([
    ['<!doctype html><html><head><meta charset="utf-8"></head></html>', `<!doctype html><html><head>${tag}<meta charset="utf-8"></head></html>`],
    ['<html lang="zh"><HEAD lang="x"><title>t</title></HEAD>', `<html lang="zh"><HEAD lang="x">${tag}<title>t</title></HEAD>`],
    ['<html><body>x</body></html>', `<html><head>${tag}</head><body>x</body></html>`],
    ['<p>bare</p>', `<head>${tag}</head><p>bare</p>`],
  ])('%s', (html, expected) => {
    expect(injectHostScript(html, { scripts: ['/h.js'] })).toBe(expected);
  });

  // The pattern wants whitespace or > right after the word head, so header does not match and the
  // search goes on to the real tag.
  it('does not take <header> for <head>', () => {
    expect(injectHostScript('<html><header></header><head></head>', { scripts: ['/h.js'] })).toBe(`<html><header></header><head>${tag}</head>`);
  });

  it('names the phone, as an id only', () => {
    expect(injectHostScript('<head></head>', { phone: 'a1_b-"<' })).toBe('<head><meta name="navoli-phone" content="a1_b-"></head>');
  });

  it('puts the page secret before the host script, as hex only', () => {
    // Characters other than 0-9 and a-f are dropped, so ab12"><x becomes ab12 and the attribute
    // stays closed.
    expect(injectHostScript('<head></head>', { scripts: ['/h.js'], secret: 'ab12"><x' })).toBe(
      `<head><meta name="navoli-page" content="ab12">${tag}</head>`,
    );
  });
});

// Launch text is escaped, not filtered, so it arrives whole. Empty text still gives a tag; null
// gives the refusal and undefined nothing.
describe('launch arguments of the frame', () => {
  it.each([
    ['a@p"><script>@/w', '<head><meta name="navoli-launch" content="a@p&quot;&gt;&lt;script&gt;@/w"></head>'],
    ['', '<head><meta name="navoli-launch" content=""></head>'],
    [null, '<head><meta name="navoli-launch-refused" content="another site"></head>'],
    [undefined, '<head></head>'],
  ])('%s', (launch, expected) => expect(injectHostScript('<head></head>', { launch })).toBe(expected));
});
