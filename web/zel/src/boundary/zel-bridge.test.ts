/*
 * Runs the bridge facade against fake host objects and checks three things: which host method an
 * operation calls and with what converted arguments, how the host's answer becomes a value, and
 * what a failing call gives. Tests build their facade through `bridgeOver`, which also supplies a
 * fresh mock console, so no state passes from one test to another. The argument table uses the
 * recording host, while the answer and failure tests pass small literal hosts holding just the
 * methods they need.
 */
import { describe, expect, test, vi } from 'vitest';
import { createZelBridge } from './zel-bridge.ts';

/**
 * `host` is typed unknown so that a test can also pass undefined, null or an object whose members
 * are not functions.
 */
function bridgeOver(host: unknown) {
  const console = { warn: vi.fn(), error: vi.fn() };
  return { bridge: createZelBridge({ host: () => host, console }), console };
}

/** A host that records each call and answers `{}`. */
function recordingHost() {
  const calls: [string, unknown[]][] = [];
  // The proxy answers any property read with a recording function, so the facade finds every
  // method name it asks for. A call to the wrong host method is therefore recorded under that name
  // and shows up in the comparison.
  const host = new Proxy({}, {
    get: (_t, method: string) => (...args: unknown[]) => {
      calls.push([method, args]);
      // Must be valid JSON, because the facade parses any non-empty text it gets back.
      return '{"code":0}';
    },
  });
  return { host, calls };
}

describe('argument conversion', () => {
  // A row holds the test name, the facade call, the expected host method and its exact arguments.
  // Limit 0 is expected as 50 because it counts as missing, and the id '4' must arrive as the
  // number 4.
  test.each<[string, (b: ReturnType<typeof createZelBridge>) => unknown, string, unknown[]]>([
    ['hello', (b) => b.hello(), 'hello', []],
    ['setCurrentFamily', (b) => b.setCurrentFamily(7), 'setCurrentFamily', [7]],
    ['saveFamily as JSON', (b) => b.saveFamily({ family_name: '张先生家' }), 'saveFamily', ['{"family_name":"张先生家"}']],
    ['saveRecord', (b) => b.saveRecord('service', { a: '1' }), 'saveRecord', ['service', '{"a":"1"}']],
    ['searchFamilies default', (b) => b.searchFamilies(), 'searchFamilies', ['']],
    ['queryRecords default limit', (b) => b.queryRecords('iot'), 'queryRecords', ['iot', 50]],
    ['queryRecords limit 0', (b) => b.queryRecords('iot', 0), 'queryRecords', ['iot', 50]],
    ['queryRecords limit 5', (b) => b.queryRecords('iot', 5), 'queryRecords', ['iot', 5]],
    ['queryUnsynced', (b) => b.queryUnsynced('health', 20), 'queryUnsynced', ['health', 20]],
    ['queryHistory default', (b) => b.queryHistory(), 'queryHistory', [60]],
    ['markSynced default remote id', (b) => b.markSynced('service', 3), 'markSynced', ['service', 3, 0]],
    ['markSynced', (b) => b.markSynced('family', '4', 99), 'markSynced', ['family', 4, 99]],
    ['markSyncFailed', (b) => b.markSyncFailed('access', 2), 'markSyncFailed', ['access', 2, '', 0]],
    ['markSyncFailed with a reason', (b) => b.markSyncFailed('access', 2, '家庭不存在', 2), 'markSyncFailed', ['access', 2, '家庭不存在', 2]],
    ['savePermissions', (b) => b.savePermissions({ iot: { level: 'public', desc: '' } }), 'savePermissions', ['{"iot":{"level":"public","desc":""}}']],
    ['syncAreas default', (b) => b.syncAreas(), 'syncAreas', [true]],
    ['syncAreas false', (b) => b.syncAreas(false), 'syncAreas', [false]],
    ['queryAreas defaults', (b) => b.queryAreas('浙江省'), 'queryAreas', ['浙江省', '', '', '']],
    ['queryBuildings default', (b) => b.queryBuildings(undefined), 'queryBuildings', [0]],
    ['getArea', (b) => b.getArea(12), 'getArea', [12]],
    ['getBuilding empty', (b) => b.getBuilding(''), 'getBuilding', [0]],
    ['toast', (b) => b.toast('你好'), 'toast', ['你好']],
    ['log', (b) => b.log('tag', 'text'), 'log', ['tag', 'text']],
  ])('%s', (_name, invoke, method, args) => {
    const { host, calls } = recordingHost();
    invoke(bridgeOver(host).bridge);
    // Comparing the whole list also proves that the host was called exactly once.
    expect(calls).toEqual([[method, args]]);
  });
});

describe('answers', () => {
  test.each([
    ['a JSON object text', '{"code":0,"unsynced":3}', { code: 0, unsynced: 3 }],
    ['an empty text', '', ''],
    ['a number', 5, 5],
    ['a boolean', true, true],
    ['nothing', undefined, undefined],
  ])('%s', (_name, answer, expected) => {
    // An empty text has to bypass JSON.parse, which would throw on it and turn the answer into
    // null.
    const { bridge } = bridgeOver({ counts: () => answer });
    expect(bridge.counts()).toEqual(expected);
  });

  // The fake answers here are parseable, so undefined shows that the facade drops them.
  test('syncAreas, toast and log give nothing back', () => {
    const { bridge } = bridgeOver({ syncAreas: () => '{"code":0}', toast: () => '{}', log: () => '{}' });
    expect(bridge.syncAreas()).toBeUndefined();
    expect(bridge.toast('x')).toBeUndefined();
    expect(bridge.log('t', 'x')).toBeUndefined();
  });
});

describe('failures give null and a console line, never an exception', () => {
  test('no host object', () => {
    for (const host of [undefined, null]) {
      const { bridge, console } = bridgeOver(host);
      expect(bridge.available()).toBe(false);
      expect(bridge.hello()).toBeNull();
      expect(console.warn).toHaveBeenCalledWith('[ZelBridge] 原生桥不可用: hello');
    }
  });

  test('a host without the method', () => {
    // `available` looks for a host object and not for its methods, so it is true here although the
    // call itself gives null.
    const { bridge, console } = bridgeOver({ hello: 'not a function' });
    expect(bridge.available()).toBe(true);
    expect(bridge.hello()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[ZelBridge] 原生桥不可用: hello');
  });

  test('a method that throws', () => {
    const { bridge, console } = bridgeOver({
      counts: () => {
        throw new Error('native crash');
      },
    });
    expect(bridge.counts()).toBeNull();
    expect(console.error.mock.calls[0][0]).toBe('[ZelBridge] 调用异常 counts');
  });

  test('an answer that is not JSON', () => {
    // Parsing happens inside the same try as the host call, so bad JSON ends like a thrown error.
    const { bridge, console } = bridgeOver({ getCurrentFamily: () => '{family:' });
    expect(bridge.getCurrentFamily()).toBeNull();
    expect(console.error.mock.calls[0][0]).toBe('[ZelBridge] 调用异常 getCurrentFamily');
  });

  test('the host is called as a method of its object', () => {
    const host = {
      prefix: 'ok',
      // Called without its object, `hello` would fail on `this.prefix`, and the facade would give
      // null instead of 'ok'.
      hello(this: { prefix: string }) {
        return JSON.stringify({ db_path: this.prefix });
      },
    };
    expect(bridgeOver(host).bridge.hello()).toEqual({ db_path: 'ok' });
  });
});
