// The host stores people's names masked: the first character stays, every further one becomes "*".
import { textArg } from './host-args.ts';

export function maskPerson(name: unknown): string {
  const chars = Array.from(textArg(name).trim());
  return chars.length <= 1 ? chars.join('') : chars[0] + '*'.repeat(chars.length - 1);
}
