/*
 * Checks the page rules on small HTML fragments: one page that must give no problems, then one
 * fragment for each kind of breach.
 */
import { describe, expect, it } from 'vitest';
import { pageProblems } from './pages.ts';

const CSP = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">`;

describe('pageProblems', () => {
  it('accepts a page with the CSP and external classic scripts', () => {
    expect(pageProblems(`<head>${CSP}<script src="app.js"></script></head>`)).toEqual([]);
  });

  // Each row changes one thing. The second keeps `'self'` and adds `'unsafe-inline'`, so only the
  // inline rule is hit. Problems are joined into one string, so a row needs just a distinctive
  // part of its message.
  it.each([
    ['<head><script src="a.js"></script></head>', 'no Content-Security-Policy'],
    [`${CSP.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")}`, 'allows inline'],
    [`${CSP}<script>alert(1)</script>`, 'inline script'],
    [`${CSP}<button onclick="go()">`, 'inline handler'],
    [`${CSP}<script type="module" src="a.js"></script>`, 'module script'],
    [`${CSP}<script src="https://cdn.example/x.js"></script>`, 'absolute URL'],
  ])('flags %s', (html, problem) => {
    expect(pageProblems(html).join('\n')).toContain(problem);
  });
});
