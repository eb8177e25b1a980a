// The messenger's HTTP service: POST /u/<endpoint>, parameters in the query or a JSON body,
// answers {status, msg, data} where status 200 means success. Every endpoint but the sign-in needs
// the session token of the user it acts for, sent as "Authorization: Bearer <token>". The endpoints,
// their parameters and answers are those of contracts/messenger-http.ts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  ENDPOINT_PREFIX,
  type EndpointActsFor,
  type EndpointData,
  type EndpointName,
  type EndpointParam,
  type PublicUser,
  type ServiceAnswer,
} from '../../contracts/messenger-http.ts';
import { waitSeconds } from '../../server-kit/attempt-limits.ts';
import { BodyTooLarge, readBody, sendJson } from '../../server-kit/http.ts';
import type { MessengerStore, UserRow } from './messenger-store.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { createSignInThrottle } from './sign-in-throttle.ts';
import { bearerToken, type SessionTokens } from './session-tokens.ts';
import { normaliseUserName } from './user-name.ts';

export type Answer<Data = unknown> = ServiceAnswer<Data>;
/** A request's parameters. `token`: the session token the request carried (null for the sign-in); `address`: the client's network address. */
export type Params<N extends EndpointName> = {
  /** The parameter as text, from the body or else the query; "" when absent or not text or a number. */
  field(name: EndpointParam<N>): string;
  token: string | null;
  /** The client's network address. */
  address: string;
};
/**
 * One endpoint. `actsFor` names the parameter that holds the user the request acts for: it must be
 * the user of the request's token. Null only for the sign-in, which issues tokens.
 */
export type Endpoint<N extends EndpointName> = {
  actsFor: EndpointActsFor<N>;
  run(params: Params<N>): Answer<EndpointData<N>> | Promise<Answer<EndpointData<N>>>;
  /** Largest body this endpoint takes, when it differs from the service's. */
  maxBodyBytes?: number;
};
/** The endpoints `N` of the service, each typed by its entry of the contract. */
export type EndpointTable<N extends EndpointName> = { [K in N]: Endpoint<K> };

/** The endpoints this file serves; the others come in `more`. */
type CoreEndpoint = 'registOrLogin' | 'getUnReadMsgList' | 'myFriends' | 'queryFriendRequests' | 'operFriendRequest' | 'search' | 'addFriendRequest';

export type HttpApiOptions = {
  store: MessengerStore;
  sessions: SessionTokens;
  /** Called when a user's contact list or friend requests changed, so the session can tell the user to fetch them. */
  contactsChanged(userId: string): void;
  maxBodyBytes: number;
  /** The endpoints of other files (profile, session, transfer), beside the ones here: together every endpoint of the contract. */
  more: EndpointTable<Exclude<EndpointName, CoreEndpoint>>;
  now?: () => number;
};

export const ok = <Data>(data: Data): Answer<Data> => ({ status: 200, msg: '', data });
export const refuse = (msg: string, status = 500): Answer<never> => ({ status, msg, data: null });

const USERNAME_MAX = 32;

/** A request's parameters, readable by any name: each endpoint sees them as its own `Params`. */
function requestParams(
  query: URLSearchParams,
  body: Record<string, unknown>,
  token: string | null,
  address: string,
): { field(name: string): string; token: string | null; address: string } {
  return {
    address,
    field(name) {
      const value = body[name] ?? query.get(name);
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    },
    token,
  };
}

export function publicUser(user: UserRow): PublicUser {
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

function endpoints(options: HttpApiOptions): EndpointTable<CoreEndpoint> {
  const { store, sessions } = options;
  const knownUser = async (id: string) => (id ? store.userById(id) : null);

  /** Who the user may befriend under an account name; a refusal text otherwise. */
  const lookFor = async (myUserId: string, friendUsername: string): Promise<UserRow | string> => {
    if (!(await knownUser(myUserId))) return '用户不存在...';
    const name = normaliseUserName(friendUsername);
    const friend = 'name' in name ? await store.userByName(name.name) : null;
    if (!friend) return '无此用户...';
    if (friend.id === myUserId) return '不能添加你自己...';
    if (await store.isFriend(myUserId, friend.id)) return '该用户已经是你的好友...';
    return friend;
  };

  /** The user record, with a new session token beside its fields. */
  const signedIn = async (user: UserRow): Promise<Answer<EndpointData<'registOrLogin'>>> => ok({ ...publicUser(user), token: await sessions.issue(user.id) });
  const throttle = createSignInThrottle(options.now);

  return {
    registOrLogin: {
      actsFor: null,
      async run(params) {
        const password = params.field('password');
        const cid = params.field('cid');
        if (!params.field('username') || !password) return refuse('用户名或密码不能为空...');
        const name = normaliseUserName(params.field('username'));
        if ('refused' in name) return refuse(name.refused);
        const username = name.name;
        if ([...username].length > USERNAME_MAX) return refuse('用户名过长...');
        const existing = await store.userByName(username);
        // Checked once the account is looked up, and counted in the same turn: guesses sent all at once wait like guesses in a row.
        const wait = throttle.waitMs(username, params.address);
        if (wait > 0) return refuse(`登录失败次数过多，请${waitSeconds(wait)}秒后再试...`, 429);
        if (!existing) {
          const hash = await hashPassword(password);
          // Another sign-up of the same name may have finished while hashing.
          if (await store.userByName(username)) return refuse('用户名已被注册，请重试...');
          return signedIn(await store.createUser(username, hash, cid));
        }
        throttle.attempt(username, params.address);
        if (!(await verifyPassword(password, (await store.passwordHash(existing.id)) ?? ''))) return refuse('用户名或密码不正确...');
        throttle.succeeded(username, params.address);
        if (cid && cid !== existing.cid) await store.setCid(existing.id, cid);
        const user = await store.userById(existing.id);
        if (!user) throw new Error('the account went away while signing in');
        return signedIn(user);
      },
    },
    getUnReadMsgList: {
      actsFor: 'acceptUserId',
      run: async (params) => ok(await store.unsignedMessages(params.field('acceptUserId'))),
    },
    myFriends: {
      actsFor: 'userId',
      run: async (params) => ok(await store.friends(params.field('userId'))),
    },
    queryFriendRequests: {
      actsFor: 'userId',
      run: async (params) => ok(await store.friendRequests(params.field('userId'))),
    },
    operFriendRequest: {
      actsFor: 'acceptUserId',
      async run(params) {
        const acceptUserId = params.field('acceptUserId');
        const sendUserId = params.field('sendUserId');
        const operType = params.field('operType');
        if (!(await knownUser(sendUserId))) return refuse('用户不存在...');
        if (operType !== '0' && operType !== '1') return refuse('操作类型不正确...');
        // Only a request that was sent can be accepted: nobody becomes a friend without asking.
        if (operType === '1' && !(await store.friendRequests(acceptUserId)).some((r) => r.sendUserId === sendUserId)) {
          return refuse('该好友请求不存在或已处理...');
        }
        await store.decideFriendRequest(acceptUserId, sendUserId, operType === '1');
        if (operType === '1') {
          options.contactsChanged(acceptUserId);
          options.contactsChanged(sendUserId);
        }
        return ok(await store.friends(acceptUserId));
      },
    },
    search: {
      actsFor: 'myUserId',
      async run(params) {
        const found = await lookFor(params.field('myUserId'), params.field('friendUsername'));
        if (typeof found === 'string') return refuse(found);
        return ok({ id: found.id, username: found.username, nickname: found.nickname, faceImage: found.faceImage });
      },
    },
    addFriendRequest: {
      actsFor: 'myUserId',
      async run(params) {
        const myUserId = params.field('myUserId');
        const found = await lookFor(myUserId, params.field('friendUsername'));
        if (typeof found === 'string') return refuse(found);
        await store.addFriendRequest(myUserId, found.id);
        // The receiver's phone is told at once, as for an accepted request, and shows the request.
        options.contactsChanged(found.id);
        return ok(null);
      },
    },
  };
}

export function createHttpApi(options: HttpApiOptions) {
  const table: EndpointTable<EndpointName> = { ...endpoints(options), ...options.more };
  const isEndpoint = (name: string): name is EndpointName => Object.hasOwn(table, name);

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice(ENDPOINT_PREFIX.length);
    const endpoint: Endpoint<EndpointName> | undefined = isEndpoint(name) ? table[name] : undefined;
    if (!endpoint) return sendJson(res, 404, refuse('接口不存在', 404));
    if (req.method !== 'POST') return sendJson(res, 405, refuse('只接受POST请求', 405));
    // The token is checked before the body is read: a request without one costs no more than its headers.
    let tokenUser: string | null = null;
    const token = endpoint.actsFor !== null ? bearerToken(req.headers.authorization) : null;
    if (endpoint.actsFor !== null) {
      tokenUser = await options.sessions.userOf(token);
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
    const params = requestParams(url.searchParams, body, token, req.socket.remoteAddress ?? '');
    if (endpoint.actsFor !== null && params.field(endpoint.actsFor) !== tokenUser)
      return sendJson(res, 403, refuse('无权以其他用户的身份操作', 403));
    sendJson(res, 200, await endpoint.run(params));
  };
}
