/*
 * Runs the profile endpoints over real HTTP against a freshly started messenger service, once per
 * storage backend. Each test registers its users, sends JSON through one helper and fetches
 * pictures through another, then decodes the returned PNGs to check what was really stored. The
 * service and its clock offset are module variables that the helpers and the service's clock read
 * at call time, so the setup must run before any request. Faces are generated in code: an ordinary
 * two-colour one, and a highly compressible one whose file stays small at very large dimensions.
 */
import jsQR from 'jsqr';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { storeBackends, type OpenedStore } from '../storage/test-databases.ts';
import type { MessengerStore } from './messenger-store.ts';
import { openPostgresMessengerStore } from './postgres-messenger-store.ts';
import { openSqliteMessengerStore } from './sqlite-messenger-store.ts';
import { startService, type ServiceHandle } from '../service-handle.ts';
import { createMessengerService } from './messenger-service.ts';

let dataDir: string;
let service: ServiceHandle;
/**
 * With this limit the upload route accepts bodies up to 131072 × 2 + 4096 = 266240 bytes. A
 * picture 10 bytes over the limit is 174776 Base64 characters, so it still gets through to the
 * refusal that names 128KB.
 */
const MAX_FACE = 128 * 1024;
/** How far the service's clock runs ahead of the real one. */
let ahead = 0;

type User = { id: string; username: string; nickname: string; faceImage: string; faceImageBig: string; qrcode: string; token: string };

/**
 * The status returned here is the one inside the JSON answer, not the HTTP status of the response.
 * Without a token no authorization header is sent at all, which is how the 401 case is made.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * The same call with the same name and password signs in to the existing account, which the face
 * test uses to read the stored user again.
 */
const register = async (username: string) => (await post('/u/registOrLogin', { username, password: 'pw', cid: '' })).data as User;
/**
 * Unlike post, this reports the HTTP status itself, since the answer is a picture and not a JSON
 * envelope.
 */
const picture = async (path: string) => {
  const res = await fetch(service.url + '/datawallet/nvltrn/' + path);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
};

/** A picture of one colour, written chunk by chunk: tiny as a file however many pixels it has. */
function plainPng(side: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte checksum; head
    // holds the first two.
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the slice from byte 4. A decoder
    // that checks it would reject the chunk otherwise.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, no interlace
  // Every row: filter "none", then grey opaque pixels.
  const row = Buffer.alloc(1 + side * 4, 200);
  // The fill above also wrote 200 into the leading filter byte, which is not a valid PNG filter
  // type, so it has to be put back to 0.
  row[0] = 0;
  // Every entry is the same buffer, and concat copies it side times. For 4096 that is 4096 × 16385
  // = 67112960 raw bytes, so repetitive that they deflate to less than MAX_FACE.
  const rows = Buffer.concat(Array.from({ length: side }, () => row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  // i % width is the column, so the left half gets red 200 and the right half red 20; i * 4 is the
  // pixel's offset, at four bytes per pixel.
  for (let i = 0; i < width * height; i++) image.data.set([i % width < width / 2 ? 200 : 20, 80, 160, 255], i * 4);
  return PNG.sync.write(image);
}
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

describe.each(storeBackends(inject('postgresUrl'), openSqliteMessengerStore, openPostgresMessengerStore))('profile endpoints on $name', (backend) => {
  let opened: OpenedStore<MessengerStore>;

  beforeEach(async () => {
    // The offset outlives a test because it belongs to the module; left at 61000 it would start
    // the next test with a shifted clock.
    ahead = 0;
    dataDir = mkdtempSync(join(tmpdir(), 'messenger-profile-'));
    opened = await backend.open(dataDir);
    // Port 0 lets the system pick a free port, which the helpers learn from service.url. The clock
    // is a closure over the offset, so raising it takes effect in the running service at once.
    service = await startService('messenger', '127.0.0.1', 0, () =>
      createMessengerService({ dataDir, store: opened.store, maxFaceBytes: MAX_FACE, now: () => Date.now() + ahead }),
    );
  });
  // The order matters: the service stops using the store before the store is disposed of, and the
  // folder goes last.
  afterEach(async () => {
    await service.stop();
    await opened.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('sets a nickname of 1 to 8 characters as given, counting an emoji as one, and refuses others', async () => {
    const ann = await register('ann');
    const bob = await register('bob');
    // Bob asks and Ann accepts, which puts Ann in Bob's contact list; the check after the loop
    // reads her nickname from there.
    await post(`/u/addFriendRequest?myUserId=${bob.id}&friendUsername=ann`, {}, bob.token);
    await post(`/u/operFriendRequest?acceptUserId=${ann.id}&sendUserId=${bob.id}&operType=1`, {}, ann.token);
    // The first text has 11 characters and the second 6, so markup counts like any other text.
    // Eight emoji are 16 UTF-16 units and would fail a plain length check.
    const cases: [string, number, string][] = [
      ['<b>"8字"</b>', 500, '昵称不能超过8位'],
      ['<b>"8字', 200, ''],
      ['😀😀😀😀😀😀😀😀', 200, ''],
      ['😀😀😀😀😀😀😀😀😀', 500, '昵称不能超过8位'],
      ['', 500, '昵称长度太短'],
    ];
    for (const [nickname, status, msg] of cases) {
      const answer = await post('/u/setNickname', { userId: ann.id, nickname }, ann.token);
      // The nickname is part of the compared array so that a failure shows which case it was.
      expect([nickname, answer.status, answer.msg]).toEqual([nickname, status, msg]);
      if (status === 200) expect(answer.data).toMatchObject({ id: ann.id, username: 'ann', nickname });
    }
    // The last accepted nickname is what the friend's contact list carries.
    const friends = await post(`/u/myFriends?userId=${bob.id}`, {}, bob.token);
    expect(friends.data).toEqual([expect.objectContaining({ friendUserId: ann.id, friendNickname: '😀😀😀😀😀😀😀😀' })]);
    // The token is Ann's but the id is Bob's: a valid session may act only for its own user.
    expect((await post('/u/setNickname', { userId: bob.id, nickname: 'x' }, ann.token)).status).toBe(403);
  });

  it('stores an uploaded face in a small and a large size and refuses what is not a fitting PNG, keeping the old face', async () => {
    const ann = await register('ann');
    expect(ann.faceImage).toBe('face/default.svg');
    const answer = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: dataUrl(png(800, 800)) }, ann.token);
    expect(answer.status).toBe(200);
    const user = answer.data as User;
    expect(user.faceImage).toMatch(/^face\/.+\.png$/);
    expect(user.faceImageBig).not.toBe(user.faceImage);
    // The 800 pixel source is larger than both targets, so both stored sizes are really scaled
    // down.
    for (const [path, side] of [[user.faceImage, 120], [user.faceImageBig, 640]] as const) {
      const stored = await picture(path);
      expect(stored.type).toBe('image/png');
      const decoded = PNG.sync.read(stored.bytes);
      expect([decoded.width, decoded.height]).toEqual([side, side]);
    }
    // A small picture is not blown up.
    const small = (await post('/u/uploadFaceBase64', { userId: ann.id, faceData: dataUrl(png(50, 50)) }, ann.token)).data as User;
    expect(PNG.sync.read((await picture(small.faceImageBig)).bytes).width).toBe(50);

    // The third case keeps 40 bytes: the signature (8), the whole header chunk (25) and 7 bytes of
    // the next chunk, so the dimensions are readable but the pixels are not. With the two accepted
    // uploads, Ann makes eight in this test against an allowance of six a minute. That works
    // because whatever faceBytes refuses returns before the limiter counts it, so added cases that
    // get past faceBytes can turn into 429.
    const refusals: [string, string][] = [
      [dataUrl(Buffer.from('<svg onload="x()"></svg>')), '头像不是有效的图片...'],
      [dataUrl(png(20, 20), 'image/jpeg'), '头像必须是PNG图片...'],
      [dataUrl(Buffer.concat([png(20, 20).subarray(0, 40), Buffer.alloc(20)])), '头像不是有效的图片...'],
      ['data:image/png;base64,@@@', '头像数据不完整...'],
      [dataUrl(Buffer.alloc(MAX_FACE + 10)), '头像图片不能超过128KB...'],
      ['', '头像必须是PNG图片...'],
    ];
    for (const [faceData, msg] of refusals) {
      const refused = await post('/u/uploadFaceBase64', { userId: ann.id, faceData }, ann.token);
      expect([refused.status, refused.msg]).toEqual([500, msg]);
    }
    // Signing in again reads the record afresh, proving that none of the refusals replaced the 50
    // pixel face.
    const again = await post('/u/registOrLogin', { username: 'ann', password: 'pw', cid: '' });
    expect(again.data).toMatchObject({ faceImage: small.faceImage, faceImageBig: small.faceImageBig });
  });

  it('gives every user a QR code whose text is two pieces, the second the account name', async () => {
    const ann = await register('ann张三');
    expect(ann.qrcode).toBe(`qrcode/${ann.id}.png`);
    const stored = await picture(ann.qrcode);
    expect(stored.type).toBe('image/png');
    const image = PNG.sync.read(stored.bytes);
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    // jsQR gives null when it finds no code; the optional chaining then yields undefined and the
    // comparison fails.
    expect(code?.data.split(':')).toEqual(['navoli', 'ann张三']);
    expect((await picture('qrcode/ffff.png')).status).toBe(404);
    // fetch resolves the dot segment before sending, so the path requested is
    // /datawallet/nvltrn/messenger.db.
    expect((await picture('face/../messenger.db')).status).toBe(404);
  });

  describe('what one account can make the service do with faces', () => {
    it('a face of 4096 × 4096 pixels is refused from its header; a large one that fits is decoded without holding up the service', async () => {
      const ann = await register('ann');
      const huge = plainPng(4096);
      // Makes sure the refusal below is about dimensions: a file over the byte limit would be
      // turned away earlier with another message.
      expect(huge.length).toBeLessThan(MAX_FACE);
      const refused = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: dataUrl(huge) }, ann.token);
      expect([refused.status, refused.msg]).toEqual([500, '头像图片尺寸不正确...']);

      // While a 2048 × 2048 face is decoded and scaled, the event loop keeps turning.
      const large = dataUrl(plainPng(2048));
      // Timing starts after the picture has been built, as that synchronous work would count as a
      // gap too. The service runs in this same process, so a decode blocking its event loop for
      // 300 ms would delay the 5 ms ticker and show up as a gap of about 300.
      let last = performance.now();
      let longestGap = 0;
      const ticker = setInterval(() => {
        longestGap = Math.max(longestGap, performance.now() - last);
        last = performance.now();
      }, 5);
      try {
        const accepted = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: large }, ann.token);
        expect(accepted.status).toBe(200);
      } finally {
        // Cleared even when the upload fails, or the timer would keep running into later tests.
        clearInterval(ticker);
      }
      expect(longestGap).toBeLessThan(100);
    }, 20_000);

    it('uploads are limited per account, and only the current pair of faces is kept', async () => {
      const ann = await register('ann');
      const bob = await register('bob');
      const face = dataUrl(png(64, 64));
      const earlier: User[] = [];
      // Six is the default allowance per minute, used up here exactly. The picture is the same
      // each time, but every upload gets a new random name, so six different pairs of paths are
      // collected.
      for (let i = 0; i < 6; i++) {
        const answer = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: face }, ann.token);
        expect(answer.status).toBe(200);
        earlier.push(answer.data as User);
      }
      const seventh = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: face }, ann.token);
      expect([seventh.status, seventh.msg]).toEqual([429, expect.stringMatching(/^头像更换太频繁，请\d+秒后再试/)]);
      // The limit is keyed by user id, so Ann's full allowance leaves Bob's untouched.
      expect((await post('/u/uploadFaceBase64', { userId: bob.id, faceData: face }, bob.token)).status).toBe(200);
      // One second more than the 60 second window, so Ann may upload again without the test
      // waiting.
      ahead += 61_000;
      const later = await post('/u/uploadFaceBase64', { userId: ann.id, faceData: face }, ann.token);
      expect(later.status).toBe(200);

      const current = later.data as User;
      // Asks the store directly whether each of the two pictures exists, so the result does not
      // depend on how the service serves them.
      const kept = async (user: User) => [(await opened.store.image(user.faceImage)) !== null, (await opened.store.image(user.faceImageBig)) !== null];
      for (const before of earlier) expect(await kept(before)).toEqual([false, false]);
      expect(await kept(current)).toEqual([true, true]);
      expect((await picture(current.faceImageBig)).status).toBe(200);
    });
  });

  it('gives a signed-in user the public profile of anyone by id, and nothing more', async () => {
    const ann = await register('ann');
    const stranger = await register('stranger');
    // Comparing the whole answer is the point: an extra field such as the token or the large face
    // path would fail it.
    expect(await post('/u/userProfile', { myUserId: ann.id, userId: stranger.id }, ann.token)).toEqual({
      status: 200,
      msg: '',
      data: { id: stranger.id, username: 'stranger', nickname: 'stranger', faceImage: stranger.faceImage },
    });
    expect((await post('/u/userProfile', { myUserId: ann.id, userId: 'nobody' }, ann.token)).status).toBe(404);
    expect((await post('/u/userProfile', { myUserId: stranger.id, userId: ann.id }, ann.token)).status).toBe(403);
    expect((await post('/u/userProfile', { myUserId: ann.id, userId: stranger.id })).status).toBe(401);
  });
});
