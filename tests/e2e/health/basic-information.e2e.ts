// The basic information page: the wearer's profile kept by the host beside the wearable data.
import { test, expect } from '../fixtures/test.ts';
import { commands, deliver, openHealth } from './health-phone.ts';

test('edits and saves the basic information, sees it after a reload, and sends numbers converted', async ({ phone, stack, guard }) => {
  await openHealth(phone, stack);
  await phone.getByRole('button', { name: '我的' }).click();
  await phone.getByRole('button', { name: /我的信息/ }).click();
  await expect(phone.getByRole('heading', { name: '基本信息' })).toBeVisible();
  // Exact matching keeps a short label from also finding a field whose label merely contains it.
  const field = (label: string) => phone.getByLabel(label, { exact: true });

  await field('姓名').fill('林小满的名字超过二十个字符会被截断在这里以后');
  // The typed name has 22 characters; the field keeps the first 20 and drops "以后".
  await expect(field('姓名')).toHaveValue('林小满的名字超过二十个字符会被截断在这里');
  await field('姓名').fill('林小满');
  await field('年龄').fill('150');
  await field('性别').selectOption('女');
  await field('身高 (cm)').fill('165.5');
  await field('体重 (kg)').fill('52.5');
  await field('联系电话').fill('13800138000');
  await field('血型').selectOption('AB');
  await field('过敏史').fill('青霉素');
  await phone.getByRole('button', { name: '保存修改' }).click();
  await expect(phone.locator('.form-message')).toHaveText('已保存');
  // Height is cut to a whole number, 165.5 to 165, while weight keeps its fraction. Fields left
  // alone are sent as empty strings, so the whole profile goes out with each save.
  expect(commands(guard.console, 'saveAccount').at(-1)).toEqual({
    action: 'saveAccount',
    profile: { name: '林小满', age: 150, gender: '女', height: 165, weight: 52.5, phone: '13800138000', emergencyContact: '', bloodType: 'AB', allergies: '青霉素', chronicDiseases: '', notes: '' },
  });
  // The form shows what was sent.
  await expect(field('身高 (cm)')).toHaveValue('165');

  await phone.reload();
  // The reload is followed by setting the hash, and the values then have to come from the host,
  // since the form was built anew.
  await phone.evaluate(() => (window.location.hash = '#account'));
  await expect(field('姓名')).toHaveValue('林小满');
  await expect(field('年龄')).toHaveValue('150');
  await expect(field('体重 (kg)')).toHaveValue('52.5');
  await expect(field('血型')).toHaveValue('AB');
  await expect(phone.locator('.form-message')).toHaveText('');

  // An answer not preceded by a save fills the form without the message; what is not a number reads empty.
  await deliver(phone, 'accountInfo', { profile: { name: '周', age: 'old', height: 170 } });
  await expect(field('姓名')).toHaveValue('周');
  await expect(field('年龄')).toHaveValue('');
  await expect(field('身高 (cm)')).toHaveValue('170');
  // An answer replaces the whole form: "AB" was shown before, and a profile without a blood type
  // clears it.
  await expect(field('血型')).toHaveValue('');
  await expect(phone.locator('.form-message')).toHaveText('');
  await deliver(phone, 'accountInfo', 'broken');
  await deliver(phone, 'accountInfo', { profile: [1, 2] });
  // Neither a plain string nor a list in place of the profile breaks the page; the form ends up
  // empty.
  await expect(field('姓名')).toHaveValue('');
});
