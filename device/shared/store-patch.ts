// One write of the app's store as the phone frame sends it to the device: a whole value, a removal,
// or a patch that keeps the first `p` and the last `s` characters of a value of length `b` and puts
// `t` between them.
export type StoreWrite =
  | { k: string; v: string | null }
  | { k: string; b: number; p: number; s: number; t: string };

/** The smallest write that turns `base` (what the device holds, when known) into `target`. */
export function storeWrite(key: string, base: string | null | undefined, target: string | null): StoreWrite {
  if (target === null || typeof base !== 'string') return { k: key, v: target };
  const most = Math.min(base.length, target.length);
  let p = 0;
  while (p < most && base.charCodeAt(p) === target.charCodeAt(p)) p++;
  let s = 0;
  while (s < most - p && base.charCodeAt(base.length - 1 - s) === target.charCodeAt(target.length - 1 - s)) s++;
  // Never split a surrogate pair: the device stores text, not UTF-16 halves.
  if (p > 0 && isHighSurrogate(target.charCodeAt(p - 1))) p--;
  if (s > 0 && isLowSurrogate(target.charCodeAt(target.length - s))) s--;
  const t = target.slice(p, target.length - s);
  return t.length >= target.length / 2 ? { k: key, v: target } : { k: key, b: base.length, p, s, t };
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** What a patch makes of `base`. */
export function applyPatch(base: string, write: Extract<StoreWrite, { b: number }>): string {
  return base.slice(0, write.p) + write.t + base.slice(write.b - write.s);
}
