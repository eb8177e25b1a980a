/*
 * Checks how a project store turns the project list into stored text and back, and that its
 * failures come back as values, false or null, rather than as exceptions. Each case passes
 * createProjectStore a function returning a fake storage, so no browser storage is touched. Where
 * a warning is expected, a mock logger replaces the console and is checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createProjectStore, STORAGE_KEY, type KeyValueStore } from './project-store.ts';

function memory(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(initial === undefined ? [] : [[STORAGE_KEY, initial]]);
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe('project store', () => {
  it('writes the whole list as compact JSON with the record fields in order', () => {
    const kv = memory();
    const store = createProjectStore(() => kv);
    // The keys are deliberately out of order here and in the project: plain JSON.stringify would
    // write annotatedAt first, so the expected text proves that saving sets the order itself.
    const item = { annotatedAt: 't', entities: [{ type: 'org', text: 'x', end: 1, start: 0 }], annotated: true, labels: [], content: 'x', id: 'i' };
    const project = { items: [item], createdAt: 'c', labels: [], type: 'ner', name: 'n', id: '1' };
    expect(store.save([project])).toBe(true);
    expect(kv.data.get(STORAGE_KEY)).toBe('[{"id":"1","name":"n","type":"ner","labels":[],"items":[' +
      '{"id":"i","content":"x","labels":[],"annotated":true,"entities":[{"start":0,"end":1,"text":"x","type":"org"}],"annotatedAt":"t"}' +
      '],"createdAt":"c"}]');
    expect(store.load()).toEqual([project]);
  });

  it('answers false and warns when the write fails', () => {
    const warn = vi.fn();
    const store = createProjectStore(() => ({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }), { warn });
    expect(store.save([])).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('数据持久化失败（本地存储空间不足）：'), expect.any(DOMException));
  });

  // The first text fails in JSON.parse; the other two parse, but to an object and a string, and
  // are refused for not being a list.
  it.each([['{broken'], ['{"a":1}'], ['"text"']])('ignores stored %j with a warning', (stored) => {
    const warn = vi.fn();
    expect(createProjectStore(() => memory(stored), { warn }).load()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('本地数据解析失败，已忽略：'), expect.anything());
  });

  it('has nothing to load from an empty store', () => {
    expect(createProjectStore(() => memory()).load()).toBeNull();
  });
});
