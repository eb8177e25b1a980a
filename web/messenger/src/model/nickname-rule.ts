// The nickname page's rule: 1 to 8 characters, an emoji counting as one (as the service counts).

export const NICKNAME_MAX = 8;

/** The error toast for a nickname the page does not send, or null. */
export function nicknameProblem(nickname: string): string | null {
  const length = [...String(nickname)].length;
  if (length === 0) return '昵称长度太短';
  if (length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}位`;
  return null;
}
