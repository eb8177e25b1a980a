/*
 * Checks that quotes, backslashes and line breaks in a URL come out percent-encoded, so none can
 * end the quoted value early.
 */
import { expect, it } from 'vitest';
import { cssUrl } from './bubbles.ts';

it.each([
  ['http://h/datawallet/nvltrn/face/a.png', 'url("http://h/datawallet/nvltrn/face/a.png")'],
  ['http://h/f/a"); background: red; x("', 'url("http://h/f/a%22); background: red; x(%22")'],
  ['http://h/f\\a\nb', 'url("http://h/f%5Ca%0Ab")'],
])('cssUrl(%j) stays one url value', (url, css) => expect(cssUrl(url)).toBe(css));
