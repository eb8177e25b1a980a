// The wearer's profile, the detail notes and the health-report account, kept by the host.
// Passwords are stored as salted scrypt hashes; the session token stays on the device.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { getKv, setKv } from './health-db.ts';
import type { HealthHostContext } from './host-context.ts';
import type { PageContext } from '../../server/host.ts';

type Rec = Record<string, unknown>;
type Session = { token: string; username: string };

export const NOTES_LIMIT = 64 * 1024;
const PROFILE_KEYS = ['name', 'age', 'gender', 'height', 'weight', 'phone', 'emergencyContact', 'bloodType', 'allergies', 'chronicDiseases', 'notes'];
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Only the profile's own members, so a page cannot store arbitrary data under the profile. */
function profileOf(value: unknown): Rec {
  const source = isRecord(value) ? value : {};
  return Object.fromEntries(PROFILE_KEYS.filter((k) => k in source).map((k) => [k, source[k]]));
}

const hash = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex');

export function createAccount(ctx: HealthHostContext, androidAccount: string) {
  const session = () => getKv<Session>(ctx.db, 'session');
  const profile = (): Rec => ({ ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, ['age', 'height', 'weight'].includes(k) ? null : ''])), ...getKv<Rec>(ctx.db, 'profile') });
  const notes = () => getKv<string>(ctx.db, 'detailNotes') ?? '';

  function accountRow(username: string) {
    return ctx.db.prepare('SELECT username, salt, hash, profile FROM account WHERE username = ?').get(username) as
      | { username: string; salt: string; hash: string; profile: string }
      | undefined;
  }

  function userOf(username: string): Rec {
    const row = accountRow(username);
    return { id: username, username, role: 'user', profile: row ? (JSON.parse(row.profile) as Rec) : {} };
  }

  function signIn(username: string, extra: Rec = {}): Rec {
    const token = randomBytes(24).toString('hex');
    setKv(ctx.db, 'session', { token, username });
    return { ok: true, token, user: userOf(username), ...extra };
  }

  const credentials = (cmd: Rec) => ({
    username: typeof cmd.username === 'string' ? cmd.username : '',
    password: typeof cmd.password === 'string' ? cmd.password : '',
  });

  return {
    token: () => session()?.token ?? '',
    sendProfile: (page: PageContext) => ctx.toPage(page, 'profile', { profile: profile() }),
    sendAccountInfo(page: PageContext): void {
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
    authCommand(action: string, cmd: Rec): Rec | null {
      const current = session();
      switch (action) {
        case 'login': {
          const { username, password } = credentials(cmd);
          const row = accountRow(username);
          if (!row || !password || !timingSafeEqual(Buffer.from(hash(password, row.salt), 'hex'), Buffer.from(row.hash, 'hex'))) {
            return { error: '账号或密码错误' };
          }
          return signIn(username);
        }
        case 'register': {
          const { username, password } = credentials(cmd);
          if (!username.trim() || username.length > 30) return { error: '请输入账号' };
          if (!password) return { error: '请输入密码' };
          if (accountRow(username)) return { error: '账号已存在' };
          const salt = randomBytes(16).toString('hex');
          ctx.db.prepare('INSERT INTO account (username, salt, hash, profile, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(username, salt, hash(password, salt), JSON.stringify(profileOf(cmd.profile)), ctx.now());
          return signIn(username, { register: true });
        }
        case 'logout':
          setKv(ctx.db, 'session', null);
          return { loggedOut: true };
        case 'checkAuth':
          return current && accountRow(current.username) ? { valid: true, user: userOf(current.username) } : { valid: false };
        case 'updateMe': {
          if (!current || !accountRow(current.username)) return { valid: false };
          const next = { ...userOf(current.username).profile as Rec, ...profileOf(cmd.profile) };
          ctx.db.prepare('UPDATE account SET profile = ? WHERE username = ?').run(JSON.stringify(next), current.username);
          return { updated: true, profile: next };
        }
        default:
          return null;
      }
    },
    androidAccount: () => ({ account: androidAccount }),
  };
}
