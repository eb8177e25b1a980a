/*
 * Checks that infoBoxTarget builds addresses under the box's path, keeping the query and dropping
 * extra leading slashes, and gives null for paths that climb out.
 */
import { describe, expect, it } from 'vitest';
import { infoBoxTarget } from './info-box.ts';

describe('infoBoxTarget', () => {
  const form = 'http://127.0.0.1:8701';
  it.each([
    ['kiv/index.html', '', 'http://127.0.0.1:8701/kiv/index.html'],
    ['kiv/', '', 'http://127.0.0.1:8701/kiv/'],
    ['kiv/index.html', '?a=1', 'http://127.0.0.1:8701/kiv/index.html?a=1'],
    ['kiv//evil.example/x', '', 'http://127.0.0.1:8701/kiv/evil.example/x'],
  ])('%s%s → %s', (sub, search, href) => expect(infoBoxTarget(form, sub, search)?.href).toBe(href));

  // URL parsing treats %2e%2e like two dots, so the encoded form must be refused too.
  it.each(['kiv/../admin/areas', 'kiv/%2e%2e/admin', 'kiv/a/../../mobile/api_data.php'])('keeps %s inside the box', (sub) => {
    expect(infoBoxTarget(form, sub, '')).toBeNull();
  });
});
