// The storage browser shows each file's size and leads up, folder by folder, to the shared storage.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';

test('the storage browser shows sizes and a way up to the shared storage, no further', async ({ phone, stack }) => {
  await mkdir(join(stack.dataFolder, 'notes'), { recursive: true });
  // 2048 bytes divided by 1024 give the "2.0 KB" in the row. The file is written straight into the
  // data folder, which the phone shows as 00QuarnWallet.
  await writeFile(join(stack.dataFolder, 'notes', 'a.txt'), 'x'.repeat(2048));
  await phone.goto(stack.device.url + '/__device/files/storage/emulated/0/00QuarnWallet/notes/');
  await expect(phone.getByRole('row', { name: 'a.txt 2.0 KB' })).toBeVisible();

  await phone.getByRole('link', { name: '↑ 上一级' }).click();
  await expect(phone.getByRole('heading')).toHaveText('设备存储 /storage/emulated/0/00QuarnWallet');
  await expect(phone.getByRole('row', { name: 'notes/ 文件夹' })).toBeVisible();
  await phone.getByRole('link', { name: '↑ 上一级' }).click();
  await expect(phone.getByRole('heading')).toHaveText('设备存储 /storage/emulated/0');
  // Checked after the heading has changed, because the link of the page before would still be
  // there; its absence marks the top of what can be browsed.
  await expect(phone.getByRole('link', { name: '↑ 上一级' })).toHaveCount(0);
});
