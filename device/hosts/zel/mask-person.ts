// The host stores people's names masked: the first character stays, every further one becomes "*".

export function maskPerson(name: unknown): string {
  const chars = Array.from(name === null || name === undefined ? '' : String(name).trim());
  return chars.length <= 1 ? chars.join('') : chars[0] + '*'.repeat(chars.length - 1);
}
