// fast-check relies on the iterator helpers, which this Node (20) has only behind a V8 flag. Tests that
// use fast-check import this first: it takes the helpers from a fresh context created with the flag on.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

const scope = globalThis as { Iterator?: unknown };
if (scope.Iterator === undefined) {
  setFlagsFromString('--harmony-iterator-helpers');
  const foreign = runInNewContext('Iterator') as { prototype: object };
  const ownPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;
  for (const key of Reflect.ownKeys(foreign.prototype)) {
    if (key in ownPrototype) continue;
    Object.defineProperty(ownPrototype, key, Object.getOwnPropertyDescriptor(foreign.prototype, key)!);
  }
  scope.Iterator = foreign;
}
