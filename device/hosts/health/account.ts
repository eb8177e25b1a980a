// The wearer's profile, the detail notes and the health-report account, kept by the host.
// Passwords are stored as salted scrypt hashes; the session token stays on the device and
// expires: the pages then get `authExpired`, and a command that needs the account is refused.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { AuthResultData, HealthAccountUser, HealthCommandIn } from '../../../contracts/health-host.ts';
import { getKv, setKv } from './health-db.ts';
import type { HealthAnswer, HealthHostContext, HealthPage } from './host-context.ts';

type Rec = Record<string, unknown>;
type Session = { token: string; username: string; expiresAt: number };
export type AuthAction = 'login' | 'register' | 'logout' | 'checkAuth' | 'updateMe';
type AuthCommands = { [A in AuthAction]: (cmd: HealthCommandIn<A>) => AuthResultData | HealthAnswer[] };

/** How long a sign-in lasts unless the host is told otherwise. */
export const SESSION_MS = 2 * 3_600_000;

export const NOTES_LIMIT = 64 * 1024;
const PROFILE_KEYS = ['name', 'age', 'gender', 'height', 'weight', 'phone', 'emergencyContact', 'bloodType', 'allergies', 'chronicDiseases', 'notes'];
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Only the profile's own members, so a page cannot store arbitrary data under the profile. */
function profileOf(value: unknown): Rec {
  const source = isRecord(value) ? value : {};
  return Object.fromEntries(PROFILE_KEYS.filter((k) => k in source).map((k) => [k, source[k]]));
}

const hash = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex');

export function createAccount(ctx: HealthHostContext, androidAccount: string, sessionMs = SESSION_MS) {
  const stored = () => getKv<Session>(ctx.accountDb, 'session');
  const expired = (s: Session) => !(typeof s.expiresAt === 'number' && s.expiresAt > ctx.now());
  /** The live session; an expired one is dropped. */
  const session = (): Session | null => {
    const s = stored();
    if (s && expired(s)) setKv(ctx.accountDb, 'session', null);
    return s && !expired(s) ? s : null;
  };
  let expiryTimer: NodeJS.Timeout | null = null;

  function endSession(): void {
    ctx.cancel(expiryTimer);
    expiryTimer = null;
    setKv(ctx.accountDb, 'session', null);
  }

  /** Tells every page once the sign-in has run out. */
  function watchExpiry(s: Session): void {
    ctx.cancel(expiryTimer);
    expiryTimer = ctx.later(Math.max(0, s.expiresAt - ctx.now()), () => {
      expiryTimer = null;
      if (stored()?.token !== s.token) return;
      setKv(ctx.accountDb, 'session', null);
      ctx.toAll('authExpired', { expiredAt: s.expiresAt });
    });
  }
  const emptyProfile = (): Rec => Object.fromEntries(PROFILE_KEYS.map((k) => [k, ['age', 'height', 'weight'].includes(k) ? null : '']));
  const profile = (): Rec => ({ ...emptyProfile(), ...getKv<Rec>(ctx.db, 'profile') });
  const notes = () => getKv<string>(ctx.db, 'detailNotes') ?? '';

  function accountRow(username: string) {
    return ctx.accountDb.prepare('SELECT username, salt, hash, profile FROM account WHERE username = ?').get(username) as
      | { username: string; salt: string; hash: string; profile: string }
      | undefined;
  }

  function userOf(username: string): HealthAccountUser & { profile: Rec } {
    const row = accountRow(username);
    return { id: username, username, role: 'user', profile: row ? (JSON.parse(row.profile) as Rec) : {} };
  }

  function signIn(username: string, extra: AuthResultData = {}): AuthResultData {
    const next: Session = { token: randomBytes(24).toString('hex'), username, expiresAt: ctx.now() + sessionMs };
    setKv(ctx.accountDb, 'session', next);
    watchExpiry(next);
    return { ok: true, token: next.token, expiresAt: next.expiresAt, user: userOf(username), ...extra };
  }

  /** A command that needs the account, with a session that is gone or has run out. */
  const refused = (hadSession: boolean): HealthAnswer[] => {
    endSession();
    const answers: HealthAnswer[] = [{ type: 'authResult', data: { valid: false } }];
    return hadSession ? [{ type: 'authExpired', data: {} }, ...answers] : answers;
  };

  const credentials = (cmd: { username?: unknown; password?: unknown }) => ({
    username: typeof cmd.username === 'string' ? cmd.username : '',
    password: typeof cmd.password === 'string' ? cmd.password : '',
  });

  /** Each account command's answer: the result, or the answers of a refusal. */
  const authCommands: AuthCommands = {
    login(cmd) {
      const { username, password } = credentials(cmd);
      const row = accountRow(username);
      if (!row || !password || !timingSafeEqual(Buffer.from(hash(password, row.salt), 'hex'), Buffer.from(row.hash, 'hex'))) {
        return { error: '账号或密码错误' };
      }
      return signIn(username);
    },
    register(cmd) {
      const { username, password } = credentials(cmd);
      if (!username.trim() || username.length > 30) return { error: '请输入账号' };
      if (!password) return { error: '请输入密码' };
      if (accountRow(username)) return { error: '账号已存在' };
      const salt = randomBytes(16).toString('hex');
      ctx.accountDb.prepare('INSERT INTO account (username, salt, hash, profile, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(username, salt, hash(password, salt), JSON.stringify(profileOf(cmd.profile)), ctx.now());
      return signIn(username, { register: true });
    },
    logout() {
      endSession();
      return { loggedOut: true };
    },
    checkAuth() {
      const hadSession = stored() !== null;
      const current = session();
      return current && accountRow(current.username) ? { valid: true, expiresAt: current.expiresAt, user: userOf(current.username) } : refused(hadSession);
    },
    updateMe(cmd) {
      const hadSession = stored() !== null;
      const current = session();
      if (!current || !accountRow(current.username)) return refused(hadSession);
      const next = { ...userOf(current.username).profile, ...profileOf(cmd.profile) };
      ctx.accountDb.prepare('UPDATE account SET profile = ? WHERE username = ?').run(JSON.stringify(next), current.username);
      return { updated: true, profile: next };
    },
  };

  return {
    token: () => session()?.token ?? '',
    /** Whom a report is for: the wearer's profile, with what the signed-in account holds over it. */
    reportProfile(): Rec {
      const s = session();
      const own = s ? userOf(s.username).profile : {};
      return { ...profile(), ...Object.fromEntries(Object.entries(own).filter(([, v]) => v !== '' && v !== null && v !== undefined)) };
    },
    sendProfile: (page: HealthPage) => ctx.toPage(page, 'profile', { profile: profile() }),
    sendAccountInfo(page: HealthPage): void {
      ctx.toPage(page, 'accountInfo', { profile: profile(), detailNotes: notes(), username: session()?.username ?? '' });
    },
    saveProfile(value: unknown): void {
      setKv(ctx.db, 'profile', { ...profile(), ...profileOf(value) });
    },
    /** Keeps the notes text as the page sent it; anything but a text of sane size is refused. */
    saveNotes(value: unknown): boolean {
      if (typeof value !== 'string' || value.length > NOTES_LIMIT) return false;
      setKv(ctx.db, 'detailNotes', value);
      return true;
    },
    /** The answers to an account command. */
    authCommand<A extends AuthAction>(cmd: HealthCommandIn<A>): HealthAnswer[] {
      const answer = authCommands[cmd.action](cmd);
      return Array.isArray(answer) ? answer : [{ type: 'authResult', data: answer }];
    },
    androidAccount: () => ({ account: androidAccount }),
    /** Lets the current sign-in run out now (the control panel's way to show an expired token). */
    expireNow(): boolean {
      const s = session();
      if (!s) return false;
      setKv(ctx.accountDb, 'session', { ...s, expiresAt: ctx.now() });
      watchExpiry({ ...s, expiresAt: ctx.now() });
      return true;
    },
  };
}

export type Account = ReturnType<typeof createAccount>;
