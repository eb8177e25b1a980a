// The workbench's own settings, under a key of their own beside the project list (so they are not
// part of the list, its backup or its exports). Stored as a small JSON object.
import type { KeyValueStore } from './project-store.ts';

export const SETTINGS_KEY = 'annotation_app_settings';

export type Settings = {
  /** A drawn type keeps the label last chosen when the next picture is shown. */
  keepLastLabel: boolean;
};

export const DEFAULT_SETTINGS: Settings = { keepLastLabel: false };

export type SettingsStore = {
  load(): Settings;
  /** False when the write failed; the setting then holds until the page is closed. */
  save(settings: Settings): boolean;
};

export function createSettingsStore(storage: () => KeyValueStore, log: Pick<Console, 'warn'> = console): SettingsStore {
  return {
    load() {
      try {
        const value: unknown = JSON.parse(storage().getItem(SETTINGS_KEY) ?? '{}');
        const stored = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
        return { keepLastLabel: stored.keepLastLabel === true };
      } catch (error) {
        log.warn('[AnnoSettings] 设置读取失败，已使用默认设置：', error);
        return { ...DEFAULT_SETTINGS };
      }
    },
    save(settings) {
      try {
        storage().setItem(SETTINGS_KEY, JSON.stringify(settings));
        return true;
      } catch (error) {
        log.warn('[AnnoSettings] 设置保存失败：', error);
        return false;
      }
    },
  };
}
