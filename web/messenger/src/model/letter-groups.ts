// The contact list's letter groups: "A" to "Z", then "#". A friend stands under the first letter of
// its nickname's pinyin, upper-cased; anything else (a digit, a symbol, an emoji) goes under "#".
// Within a group the friends keep the order they came in.
import { pinyin } from 'pinyin-pro';

export const OTHER_GROUP = '#';
export const GROUP_ORDER: readonly string[] = [...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)), OTHER_GROUP];

/** The group of a nickname. Latin letters stay themselves; a leading family name is read as one. */
export function groupLetter(nickname: string): string {
  const text = String(nickname ?? '');
  if (text === '') return OTHER_GROUP;
  const first = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' && letter.length === 1 ? letter : OTHER_GROUP;
}

export type LetterGroup<T> = { letter: string; items: T[] };

/** The non-empty groups in group order. */
export function letterGroups<T>(items: readonly T[], nicknameOf: (item: T) => string): LetterGroup<T>[] {
  const groups = new Map<string, T[]>(GROUP_ORDER.map((letter) => [letter, []]));
  for (const item of items) groups.get(groupLetter(nicknameOf(item)))!.push(item);
  return GROUP_ORDER.filter((letter) => groups.get(letter)!.length > 0).map((letter) => ({ letter, items: groups.get(letter)! }));
}
