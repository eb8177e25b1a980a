// The messenger's HTTP service: POST /u/<endpoint>, parameters in the query or a JSON body,
// answers {status, msg, data} where status 200 means success. Every endpoint but the sign-in needs
// the session token of the user it acts for, sent as "Authorization: Bearer <token>".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { waitSeconds } from '../../server-kit/attempt-limits.ts';
import { BodyTooLarge, readBody, sendJson } from '../../server-kit/http.ts';
import type { MessengerDb, UserRow } from './messenger-db.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { createSignInThrottle } from './sign-in-throttle.ts';
import { bearerToken, type SessionTokens } from './session-tokens.ts';
import { normaliseUserName } from './user-name.ts';

export type Answer = { status: number; msg: string; data: unknown };
/** `token`: the session token the request carried (null for the sign-in); `address`: the client's network address. */
export type Params = { query: URLSearchParams; body: Record<string, unknown>; token: string | null; address: string };
/**
 * One endpoint. `actsFor` names the parameter that holds the user the request acts for: it must be
 * the user of the request's token. Null only for the sign-in, which issues tokens.
 */
export type Endpoint = {
  actsFor: string | null;
  run(params: Params): Answer | Promise<Answer>;
  /** Largest body this endpoint takes, when it differs from the service's. */
  maxBodyBytes?: number;
};

export type HttpApiOptions = {
  db: MessengerDb;
  sessions: SessionTokens;
  /** Called when a user's contact list changed, so the session can tell the user to fetch it. */
  contactsChanged(userId: string): void;
  maxBodyBytes: number;
  /** Endpoints of other files (the profile pages'), beside the ones here. */
  more?: Record<string, Endpoint>;
  now?: () => number;
};

export const ok = (data: unknown): Answer => ({ status: 200, msg: '', data });
export const refuse = (msg: string, status = 500): Answer => ({ status, msg, data: null });

const USERNAME_MAX = 32;

export function field(params: Params, name: string): string {
  const value = params.body[name] ?? params.query.get(name);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function publicUser(user: UserRow) {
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

function endpoints(options: HttpApiOptions): Record<string, Endpoint> {
  const { db, sessions } = options;
  const knownUser = (id: string) => (id ? db.userById(id) : null);

  /** Who the user may befriend under an account name; a refusal text otherwise. */
  const lookFor = (myUserId: string, friendUsername: string): UserRow | string => {
    if (!knownUser(myUserId)) return '用户不存在...';
    const name = normaliseUserName(friendUsername);
    const friend = 'name' in name ? db.userByName(name.name) : null;
    if (!friend) return '无此用户...';
    if (friend.id === myUserId) return '不能添加你自己...';
    if (db.isFriend(myUserId, friend.id)) return '该用户已经是你的好友...';
    return friend;
  };

  /** The user record, with a new session token beside its fields. */
  const signedIn = (user: UserRow) => ok({ ...publicUser(user), token: sessions.issue(user.id) });
  const throttle = createSignInThrottle(options.now);

  return {
    registOrLogin: {
      actsFor: null,
      async run(params) {
        const password = field(params, 'password');
        const cid = field(params, 'cid');
        if (!field(params, 'username') || !password) return refuse('用户名或密码不能为空...');
        const name = normaliseUserName(field(params, 'username'));
        if ('refused' in name) return refuse(name.refused);
        const username = name.name;
        if ([...username].length > USERNAME_MAX) return refuse('用户名过长...');
        const wait = throttle.waitMs(username, params.address);
        if (wait > 0) return refuse(`登录失败次数过多，请${waitSeconds(wait)}秒后再试...`, 429);
        const existing = db.userByName(username);
        if (!existing) {
          const hash = await hashPassword(password);
          // Another sign-up of the same name may have finished while hashing.
          if (db.userByName(username)) return refuse('用户名已被注册，请重试...');
          return signedIn(db.createUser(username, hash, cid));
        }
        throttle.attempt(username, params.address);
        if (!(await verifyPassword(password, db.passwordHash(existing.id) ?? ''))) return refuse('用户名或密码不正确...');
        throttle.succeeded(username, params.address);
        if (cid && cid !== existing.cid) db.setCid(existing.id, cid);
        return signedIn(db.userById(existing.id)!);
      },
    },
    getUnReadMsgList: {
      actsFor: 'acceptUserId',
      run: (params) => ok(db.unsignedMessages(field(params, 'acceptUserId'))),
    },
    myFriends: {
      actsFor: 'userId',
      run: (params) => ok(db.friends(field(params, 'userId'))),
    },
    queryFriendRequests: {
      actsFor: 'userId',
      run: (params) => ok(db.friendRequests(field(params, 'userId'))),
    },
    operFriendRequest: {
      actsFor: 'acceptUserId',
      run(params) {
        const acceptUserId = field(params, 'acceptUserId');
        const sendUserId = field(params, 'sendUserId');
        const operType = field(params, 'operType');
        if (!knownUser(sendUserId)) return refuse('用户不存在...');
        if (operType !== '0' && operType !== '1') return refuse('操作类型不正确...');
        // Only a request that was sent can be accepted: nobody becomes a friend without asking.
        if (operType === '1' && !db.friendRequests(acceptUserId).some((r) => r.sendUserId === sendUserId)) {
          return refuse('该好友请求不存在或已处理...');
        }
        db.decideFriendRequest(acceptUserId, sendUserId, operType === '1');
        if (operType === '1') {
          options.contactsChanged(acceptUserId);
          options.contactsChanged(sendUserId);
        }
        return ok(db.friends(acceptUserId));
      },
    },
    search: {
      actsFor: 'myUserId',
      run(params) {
        const found = lookFor(field(params, 'myUserId'), field(params, 'friendUsername'));
        if (typeof found === 'string') return refuse(found);
        return ok({ id: found.id, username: found.username, nickname: found.nickname, faceImage: found.faceImage });
      },
    },
    addFriendRequest: {
      actsFor: 'myUserId',
      run(params) {
        const myUserId = field(params, 'myUserId');
        const found = lookFor(myUserId, field(params, 'friendUsername'));
        if (typeof found === 'string') return refuse(found);
        db.addFriendRequest(myUserId, found.id);
        return ok(null);
      },
    },
  };
}

export function createHttpApi(options: HttpApiOptions) {
  const table = { ...endpoints(options), ...options.more };

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/u/'.length);
    const endpoint = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!endpoint) return sendJson(res, 404, refuse('接口不存在', 404));
    if (req.method !== 'POST') return sendJson(res, 405, refuse('只接受POST请求', 405));
    // The token is checked before the body is read: a request without one costs no more than its headers.
    let tokenUser: string | null = null;
    const token = endpoint.actsFor !== null ? bearerToken(req.headers.authorization) : null;
    if (endpoint.actsFor !== null) {
      tokenUser = options.sessions.userOf(token);
      if (!tokenUser) {
        res.setHeader('www-authenticate', 'Bearer');
        return sendJson(res, 401, refuse(token ? '登录已过期，请重新登录' : '请先登录', 401));
      }
    }
    let body: Record<string, unknown> = {};
    try {
      const raw = (await readBody(req, endpoint.maxBodyBytes ?? options.maxBodyBytes)).toString('utf8').trim();
      if (raw) {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('not an object');
        body = parsed as Record<string, unknown>;
      }
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        res.setHeader('connection', 'close');
        return sendJson(res, 413, refuse(`请求内容过大（最多 ${endpoint.maxBodyBytes ?? options.maxBodyBytes} 字节）`, 413));
      }
      return sendJson(res, 400, refuse('请求内容不是JSON对象', 400));
    }
    const params = { query: url.searchParams, body, token, address: req.socket.remoteAddress ?? '' };
    if (endpoint.actsFor !== null && field(params, endpoint.actsFor) !== tokenUser)
      return sendJson(res, 403, refuse('无权以其他用户的身份操作', 403));
    sendJson(res, 200, await endpoint.run(params));
  };
}
