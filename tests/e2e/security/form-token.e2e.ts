// The form service's token is this installation's own: the old published default opens nothing, the
// built pages carry none, and the owner finds it in the control panel.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';
import { DIST_DIR } from '../../../scripts/paths.ts';

const PUBLISHED_DEFAULT = 'zel-demo-token-17';

test('the form service takes only this installation’s token, which the control panel shows and the package does not carry', async ({ phone, stack }) => {
  const save = async (token: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ token, action: 'save_family', family_name: '外来家庭', community: '外站' })) form.append(k, v);
    return ((await (await fetch(stack.form.url + '/mobile/api_data.php', { method: 'POST', body: form })).json()) as { code: number }).code;
  };
  expect(stack.settings.formToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
  expect(await save(PUBLISHED_DEFAULT)).not.toBe(0);
  expect(await save(stack.settings.formToken)).toBe(0);

  const bundle = readFileSync(join(DIST_DIR, 'zel', 'js', 'zel.js'), 'utf8');
  expect(bundle).not.toContain(PUBLISHED_DEFAULT);
  expect(bundle).not.toContain(stack.settings.formToken);

  await phone.goto(stack.device.url + '/');
  await expect(phone.getByTestId('form-token')).toHaveText(stack.settings.formToken);
});
