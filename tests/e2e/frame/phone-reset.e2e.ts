// "重置此手机" in the control panel empties the running phone's storage after a question; the apps
// then start on an empty phone, with databases the hosts opened anew.
import { existsSync } from 'node:fs';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';
import { createCurrentFamily, deviceRows, FAMILY, withFamily } from '../zel/family.ts';

test('the panel resets the phone after a question that says what stays; the apps start over on an empty phone', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await writeFile(join(stack.dataFolder, 'note.txt'), 'kept till the reset');
  await phone.goto(stack.device.url + '/');
  const reset = phone.getByTestId('phone-reset');

  await reset.click();
  const question = phone.getByRole('group', { name: '重置此手机？' });
  await expect(question).toContainText('保留：网络设置、消息启动参数，以及浏览器自己保存的数据（如数据标注助手的项目）');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  expect(existsSync(join(stack.dataFolder, 'note.txt'))).toBe(true);

  await reset.click();
  await question.getByRole('button', { name: '确定重置' }).click();
  await expect(phone.getByTestId('phone-reset-result')).toHaveText('手机已重置：存储已清空。');
  expect(await readdir(stack.dataFolder)).not.toContain('note.txt');

  // The family host opened a new database: no family, and a new one is kept.
  await phone.getByRole('button', { name: '家庭填报' }).click();
  const app = phone.frameLocator('iframe[data-app="zel"]');
  await expect(app.locator('#family-card')).toContainText('未选择');
  await phone.goto(stack.device.url + '/zel/index.html');
  await createCurrentFamily(phone, { ...FAMILY, family_name: '重置后' });
  expect(deviceRows(stack, 'SELECT family_name FROM zel_family')).toEqual([{ family_name: '重置后' }]);
});
