// Account names as the service keeps them: NFKC-normalised and trimmed, so that names which look
// the same ("ａｌｉｃｅ", " alice", "alice ") are one account; names with characters that hide or
// turn text around are refused, so that no account can pass itself off as another.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u180E\u2800]/u;

export type UserName = { name: string } | { refused: string };

export function normaliseUserName(raw: string): UserName {
  if (HIDDEN.test(raw)) return { refused: '用户名不能包含控制字符、零宽字符或方向字符...' };
  const name = raw.normalize('NFKC').trim();
  if (HIDDEN.test(name)) return { refused: '用户名不能包含控制字符、零宽字符或方向字符...' };
  if (!name) return { refused: '用户名或密码不能为空...' };
  return { name };
}
