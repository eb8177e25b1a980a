// The profile endpoints: a user's public profile by id, a new nickname and a new face. A change
// answers with the whole new user record, and the user's friends are told to fetch their contact
// lists, which carry both.
import { randomBytes } from 'node:crypto';
import { createRateLimit, waitSeconds } from '../../server-kit/attempt-limits.ts';
import { faceBytes, facePictures } from './face-image.ts';
import { ok, publicUser, refuse, type EndpointTable } from './http-api.ts';
import type { MessengerStore } from './messenger-store.ts';

export const NICKNAME_MAX = 8;

export type ProfileOptions = {
  store: MessengerStore;
  contactsChanged(userId: string): void;
  /** Largest face picture accepted, in bytes of the decoded PNG. */
  maxFaceBytes: number;
  /** How many faces one account may upload per minute (default 6). */
  facesPerMinute?: number;
  now?: () => number;
};

/** Characters as a person counts them: an emoji is one, not two. */
const length = (text: string) => [...text].length;

export function profileEndpoints(options: ProfileOptions): EndpointTable<'setNickname' | 'uploadFaceBase64' | 'userProfile'> {
  const { store } = options;
  const faceUploads = createRateLimit({ limit: options.facesPerMinute ?? 6, windowMs: 60_000, now: options.now });
  const changed = async (userId: string) => {
    for (const friend of await store.friends(userId)) options.contactsChanged(friend.friendUserId);
    const user = await store.userById(userId);
    return user ? ok(publicUser(user)) : refuse('用户不存在...');
  };

  return {
    userProfile: {
      actsFor: 'myUserId',
      async run(params) {
        const user = await store.userById(params.field('userId'));
        if (!user) return refuse('用户不存在...', 404);
        return ok({ id: user.id, username: user.username, nickname: user.nickname, faceImage: user.faceImage });
      },
    },
    setNickname: {
      actsFor: 'userId',
      async run(params) {
        const userId = params.field('userId');
        const nickname = params.field('nickname');
        if (!(await store.userById(userId))) return refuse('用户不存在...');
        if (length(nickname) < 1) return refuse('昵称长度太短');
        if (length(nickname) > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}位`);
        await store.setNickname(userId, nickname);
        return changed(userId);
      },
    },
    uploadFaceBase64: {
      actsFor: 'userId',
      // Room for the Base64 text of a picture somewhat over the limit, so that it gets the clear refusal below.
      maxBodyBytes: Math.ceil(options.maxFaceBytes * 2) + 4096,
      async run(params) {
        const userId = params.field('userId');
        if (!(await store.userById(userId))) return refuse('用户不存在...');
        const bytes = faceBytes(params.field('faceData'), options.maxFaceBytes);
        if (typeof bytes === 'string') return refuse(bytes);
        // Only what is decoded costs the service anything, so only that counts against the account.
        const wait = faceUploads.take(userId);
        if (wait > 0) return refuse(`头像更换太频繁，请${waitSeconds(wait)}秒后再试...`, 429);
        const pictures = await facePictures(bytes);
        if (typeof pictures === 'string') return refuse(pictures);
        // A new name for every upload, so no cached copy of the old face stands in for the new one.
        const name = `face/${userId}-${randomBytes(6).toString('hex')}`;
        await store.setFaces(userId, { path: `${name}.png`, data: pictures.small }, { path: `${name}-big.png`, data: pictures.big });
        return changed(userId);
      },
    },
  };
}
