// What the device serves from disk: only the shared storage, never a file that a symbolic link
// leads to outside the device folder or the package, and a clear 400 for a broken path.
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test, expect } from '../fixtures/test.ts';
import { storeFile } from '../../../device/runtime/messenger-runtime.ts';
import { DIST_DIR } from '../../../scripts/paths.ts';
import { openFrame, setStored } from './frame-store.ts';

test('the storage browser shows the shared storage only, not the apps’ private data', async ({ phone, stack }) => {
  // The shell that setStored writes through exists only once openFrame has returned. The token
  // must be stored before the requests below, or the check for tok-private would pass with nothing
  // there to leak.
  await openFrame(phone, stack.device.url);
  await setStored(phone, 'sessionToken', 'tok-private');
  const store = storeFile(stack.settings.deviceDir);
  // The last path starts inside the shared storage and climbs three folders (0, emulated,
  // storage), so it names the same store.sqlite as the first one. The -wal file is listed too
  // because SQLite can hold recent writes there before they reach the main file.
  for (const path of ['data/data/AQ7R2K9M1/store.sqlite', 'data/data/AQ7R2K9M1/store.sqlite-wal', 'data/data/AQ7R2K9M1/', 'data/', 'storage/emulated/0/../../../data/data/AQ7R2K9M1/store.sqlite']) {
    const res = await phone.request.get(stack.device.url + '/__device/files/' + path);
    expect(res.status(), path).toBe(403);
    expect(await res.text()).not.toContain('tok-private');
  }
  // Ties the refused paths to the place where the store really lives. If storeFile moved the store
  // away from data/data, the 403 answers above would no longer say anything about the token.
  expect(store).toContain(join('data', 'data'));

  // The browser's top opens on the shared storage, which lists the data folder.
  await phone.goto(stack.device.url + '/__device/files/');
  await expect(phone).toHaveURL(/\/__device\/files\/storage\/emulated\/0\/$/);
  await expect(phone.getByRole('link', { name: '00QuarnWallet/' })).toBeVisible();
  // A name given as a string matches any part of a link's text, so this rules out every link whose
  // text contains data/, not just one with exactly that name.
  await expect(phone.getByRole('link', { name: 'data/' })).toHaveCount(0);

  // Folder names that mean something in a URL still lead to their folder.
  await mkdir(join(stack.dataFolder, 'a#b?c%d', 'inner'), { recursive: true });
  await phone.goto(stack.device.url + '/__device/files/storage/emulated/0/00QuarnWallet/');
  await phone.getByRole('link', { name: 'a#b?c%d/' }).click();
  await phone.getByRole('link', { name: 'inner/' }).click();
  await expect(phone.getByRole('heading')).toHaveText('设备存储 /storage/emulated/0/00QuarnWallet/a#b?c%d/inner');
});

test('a symbolic link out of the device folder or the package is refused with 403', async ({ phone, stack }) => {
  const outside = join(stack.settings.dataDir, 'outside-secret.txt');
  // The target exists and can be read, so a refusal below cannot be mistaken for a missing file.
  await writeFile(outside, 'secret outside');
  const inWallet = join(stack.dataFolder, 'pw');
  await symlink(outside, inWallet);
  await symlink('/etc', join(stack.dataFolder, 'etc-dir'));
  await writeFile(join(stack.dataFolder, 'own.txt'), 'inside');
  await symlink(join(stack.dataFolder, 'own.txt'), join(stack.dataFolder, 'own-link.txt'));
  // This link lies in the shared build folder, not in the stack's own data. The process id and the
  // time keep its name unique, since symlink fails on a name already taken, and the finally block
  // removes it even when an expectation throws.
  const packageLink = join(DIST_DIR, 'zel', `security-link-${process.pid}-${Date.now()}.txt`);
  await symlink(outside, packageLink);
  try {
    const wallet = '/__device/files/storage/emulated/0/00QuarnWallet/';
    // Four positions of a link: the last part of the path, a folder in the middle, a folder asked
    // for as a listing, and a file of the package. With etc-dir/passwd the last part is no link
    // itself, so checking only that part would let it through.
    for (const path of [wallet + 'pw', wallet + 'etc-dir/passwd', wallet + 'etc-dir/', '/zel/' + packageLink.split('/').pop()]) {
      const res = await phone.request.get(stack.device.url + path);
      expect(res.status(), path).toBe(403);
      expect(await res.text()).not.toContain('secret outside');
    }
    // A link that stays inside is served like the file itself.
    const inside = await phone.request.get(stack.device.url + wallet + 'own-link.txt');
    expect(inside.status()).toBe(200);
    expect(await inside.text()).toBe('inside');
  } finally {
    await rm(packageLink, { force: true });
  }
});

test('a file of the storage is shown, never run as a page of the device', async ({ phone, stack }) => {
  await mkdir(join(stack.dataFolder, 'inbox'), { recursive: true });
  await writeFile(join(stack.dataFolder, 'inbox', 'from-friend.html'), '<!doctype html><title>x</title><script>document.title = "ran"</script>');
  const res = await phone.request.get(stack.device.url + '/__device/files/storage/emulated/0/00QuarnWallet/inbox/from-friend.html');
  expect(res.status()).toBe(200);
  // A bare sandbox policy gives the document an opaque origin and lets no script run. The exact
  // comparison matters, because an added token such as allow-scripts would loosen it. The file is
  // still answered with 200: it is shown, not refused.
  expect(res.headers()['content-security-policy']).toBe('sandbox');
});

test('a path with broken percent-encoding is answered 400, and the device keeps serving', async ({ phone, stack }) => {
  // Each path breaks in its own way: %A at the end has one hex digit, the lone % has none, and ZZ
  // is not hex. They also go through three routes: the file browser, the package and the root.
  for (const path of ['/__device/files/%E0%A4%A', '/zel/%', '/%ZZ']) {
    const res = await phone.request.get(stack.device.url + path);
    expect(res.status(), path).toBe(400);
    expect(await res.text()).toBe('malformed percent-encoding in the path');
  }
  expect((await phone.request.get(stack.device.url + '/__device/files/storage/emulated/0/')).status()).toBe(200);
});

test('the phone’s gallery takes pictures from the shared storage only, never through a link or from private data', async ({ phone, stack }) => {
  await openFrame(phone, stack.device.url);
  await setStored(phone, 'sessionToken', 'tok-private');
  const outside = join(stack.settings.dataDir, 'outside.png');
  await writeFile(outside, 'secret outside');
  // The link has a picture's name and sits in the shared storage, so only its target tells it
  // apart from own.png.
  await symlink(outside, join(stack.dataFolder, 'link.png'));
  await writeFile(join(stack.dataFolder, 'own.png'), 'a picture');
  // Gives back the body without looking at the HTTP status, so a refusal is recognised by ok being
  // false.
  const save = async (path: string) => (await phone.request.post(stack.device.url + '/__device/messenger/gallery-save', { data: { path } })).json();
  for (const path of ['/data/data/AQ7R2K9M1/store.sqlite', '/storage/emulated/0/../../../data/data/AQ7R2K9M1/store.sqlite', '/storage/emulated/0/00QuarnWallet/link.png']) {
    expect(await save(path), path).toEqual({ ok: false });
  }
  expect(await save('/storage/emulated/0/00QuarnWallet/own.png')).toEqual({ ok: true });
  const gallery = (await (await phone.request.get(stack.device.url + '/__device/messenger/gallery')).json()) as { name: string }[];
  // Holds that the three refused saves left no entry behind, not merely that they were answered
  // with false.
  expect(gallery.map((p) => p.name)).toEqual(['own.png']);

  // Here the private place is the target folder of a download, not the source of a picture. The
  // refusal is again in the body: status 0 and no path.
  const download = await phone.request.post(stack.device.url + '/__device/messenger/download', { data: { url: stack.form.url + '/kiv/index.html', folder: '/data/data/AQ7R2K9M1' } });
  expect(await download.json()).toEqual({ status: 0, path: null });
});
