// The messenger's HTTP service: POST /u/<endpoint>, parameters in the query or a JSON body,
// answers {status, msg, data} where status 200 means success.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson } from '../../device/server/http-util.ts';
import type { MessengerDb, UserRow } from './messenger-db.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export type Answer = { status: number; msg: string; data: unknown };
type Params = { query: URLSearchParams; body: Record<string, unknown> };

export type HttpApiOptions = {
  db: MessengerDb;
  /** Called when a user's contact list changed, so the session can tell the user to fetch it. */
  contactsChanged(userId: string): void;
  maxBodyBytes: number;
};

const ok = (data: unknown): Answer => ({ status: 200, msg: '', data });
const refuse = (msg: string, status = 500): Answer => ({ status, msg, data: null });

const USERNAME_MAX = 32;

function field(params: Params, name: string): string {
  const value = params.body[name] ?? params.query.get(name);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function publicUser(user: UserRow) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    faceImage: user.faceImage,
    faceImageBig: user.faceImageBig,
    qrcode: user.qrcode,
    cid: user.cid,
  };
}

function endpoints(options: HttpApiOptions): Record<string, (params: Params) => Answer | Promise<Answer>> {
  const { db } = options;
  const knownUser = (id: string) => (id ? db.userById(id) : null);

  /** Who the user may befriend under an account name; a refusal text otherwise. */
  const lookFor = (myUserId: string, friendUsername: string): UserRow | string => {
    if (!knownUser(myUserId)) return '用户不存在...';
    const friend = db.userByName(friendUsername);
    if (!friend) return '无此用户...';
    if (friend.id === myUserId) return '不能添加你自己...';
    if (db.isFriend(myUserId, friend.id)) return '该用户已经是你的好友...';
    return friend;
  };

  return {
    async registOrLogin(params) {
      const username = field(params, 'username');
      const password = field(params, 'password');
      const cid = field(params, 'cid');
      if (!username || !password) return refuse('用户名或密码不能为空...');
      if ([...username].length > USERNAME_MAX) return refuse('用户名过长...');
      const existing = db.userByName(username);
      if (!existing) {
        const hash = await hashPassword(password);
        // Another sign-up of the same name may have finished while hashing.
        if (db.userByName(username)) return refuse('用户名已被注册，请重试...');
        return ok(publicUser(db.createUser(username, hash, cid)));
      }
      if (!(await verifyPassword(password, db.passwordHash(existing.id) ?? ''))) return refuse('用户名或密码不正确...');
      if (cid && cid !== existing.cid) db.setCid(existing.id, cid);
      return ok(publicUser(db.userById(existing.id)!));
    },
    getUnReadMsgList(params) {
      const acceptUserId = field(params, 'acceptUserId');
      if (!knownUser(acceptUserId)) return refuse('用户不存在...');
      return ok(db.unsignedMessages(acceptUserId));
    },
    myFriends(params) {
      const userId = field(params, 'userId');
      if (!knownUser(userId)) return refuse('用户不存在...');
      return ok(db.friends(userId));
    },
    queryFriendRequests(params) {
      const userId = field(params, 'userId');
      if (!knownUser(userId)) return refuse('用户不存在...');
      return ok(db.friendRequests(userId));
    },
    operFriendRequest(params) {
      const acceptUserId = field(params, 'acceptUserId');
      const sendUserId = field(params, 'sendUserId');
      const operType = field(params, 'operType');
      if (!knownUser(acceptUserId) || !knownUser(sendUserId)) return refuse('用户不存在...');
      if (operType !== '0' && operType !== '1') return refuse('操作类型不正确...');
      db.decideFriendRequest(acceptUserId, sendUserId, operType === '1');
      if (operType === '1') {
        options.contactsChanged(acceptUserId);
        options.contactsChanged(sendUserId);
      }
      return ok(db.friends(acceptUserId));
    },
    search(params) {
      const found = lookFor(field(params, 'myUserId'), field(params, 'friendUsername'));
      if (typeof found === 'string') return refuse(found);
      return ok({ id: found.id, username: found.username, nickname: found.nickname, faceImage: found.faceImage });
    },
    addFriendRequest(params) {
      const myUserId = field(params, 'myUserId');
      const found = lookFor(myUserId, field(params, 'friendUsername'));
      if (typeof found === 'string') return refuse(found);
      db.addFriendRequest(myUserId, found.id);
      return ok(null);
    },
  };
}

export function createHttpApi(options: HttpApiOptions) {
  const table = endpoints(options);

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/u/'.length);
    const endpoint = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!endpoint) return sendJson(res, 404, refuse('接口不存在', 404));
    if (req.method !== 'POST') return sendJson(res, 405, refuse('只接受POST请求', 405));
    let body: Record<string, unknown> = {};
    try {
      const raw = (await readBody(req, options.maxBodyBytes)).toString('utf8').trim();
      if (raw) {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('not an object');
        body = parsed as Record<string, unknown>;
      }
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        res.setHeader('connection', 'close');
        return sendJson(res, 413, refuse(`请求内容过大（最多 ${options.maxBodyBytes} 字节）`, 413));
      }
      return sendJson(res, 400, refuse('请求内容不是JSON对象', 400));
    }
    sendJson(res, 200, await endpoint({ query: url.searchParams, body }));
  };
}
