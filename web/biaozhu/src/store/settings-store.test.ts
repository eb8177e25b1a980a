import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEY, type KeyValueStore } from './project-store.ts';
import { createSettingsStore, SETTINGS_KEY } from './settings-store.ts';

function memory(stored?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(stored === undefined ? [] : [[SETTINGS_KEY, stored]]);
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe('settings store', () => {
  it('keeps the settings under their own key, beside the project list', () => {
    const kv = memory();
    const store = createSettingsStore(() => kv);
    expect(store.load()).toEqual({ keepLastLabel: false });
    expect(store.save({ keepLastLabel: true })).toBe(true);
    expect([...kv.data.keys()]).toEqual([SETTINGS_KEY]);
    expect(SETTINGS_KEY).not.toBe(STORAGE_KEY);
    expect(store.load()).toEqual({ keepLastLabel: true });
  });

  // The flag says whether a warning is expected. Only '{broken' makes JSON.parse throw and reach
  // the log; the other three parse, and keepLastLabel ends up false because no property strictly
  // equal to true is found.
  it.each([['{broken', true], ['null', false], ['[true]', false], ['{"keepLastLabel":"yes"}', false]])(
    'reads stored %j as the defaults', (stored, warns) => {
      const warn = vi.fn();
      expect(createSettingsStore(() => memory(stored), { warn }).load()).toEqual({ keepLastLabel: false });
      expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    });

  it('answers false when the write fails', () => {
    const warn = vi.fn();
    const store = createSettingsStore(() => ({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }), { warn });
    expect(store.save({ keepLastLabel: true })).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
