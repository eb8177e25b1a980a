// A stored record keyed by history positions ("12" → its value), as the per-conversation records
// beside a history are (delivery and read marks): its members for a span of positions are read from
// the end of its text back, without parsing the rest. JSON.stringify writes such keys in ascending
// order, so the walk stops at the first key below the span. Members walked past are remembered, so
// the next span further up goes on from there.
import { boundaryBefore, closingBracket, isObjectStart } from './json-members.ts';

export type PositionRecord<T> = {
  /** The members whose positions lie in [from, to); null when the text is not such a record. */
  between(from: number, to: number): Record<string, T> | null;
};

const MEMBER_KEY = /^\s*"(\d+)"\s*:/;

export function positionRecord<T>(text: string): PositionRecord<T> {
  /** Members walked past, by descending position: the key and the value's text. */
  const passed: { at: number; value: string }[] = [];
  let boundary = closingBracket(text, '}');
  let readable = boundary >= 0;
  let atStart = false;

  /** Walks back until a member before `from` (or the record's start) is passed; false when the text is not a record of ascending positions. */
  function reach(from: number): boolean {
    while (readable && !atStart && (passed.at(-1)?.at ?? Infinity) >= from) {
      const before = boundaryBefore(text, boundary);
      if (before < 0) return (readable = false);
      const member = text.slice(before + 1, boundary);
      atStart = isObjectStart(text, before);
      if (atStart && passed.length === 0 && member.trim() === '') break;
      const key = MEMBER_KEY.exec(member);
      const at = key ? Number(key[1]) : NaN;
      if (!key || at >= (passed.at(-1)?.at ?? Infinity)) return (readable = false);
      passed.push({ at, value: member.slice(key[0].length) });
      boundary = before;
    }
    return readable;
  }

  return {
    between(from, to) {
      if (!reach(from)) return null;
      const members: Record<string, T> = {};
      try {
        for (let i = passed.length - 1; i >= 0; i--) {
          const member = passed[i];
          if (!member || member.at >= to) break;
          if (member.at >= from) members[String(member.at)] = JSON.parse(member.value) as T;
        }
      } catch {
        return null;
      }
      return members;
    },
  };
}
