// The one place that touches web storage: the whole project list under one key, rewritten on every write.
import { serializeProjects } from '../model/stored-form.ts';

export const STORAGE_KEY = 'annotation_app_data';

/** The part of web storage the workbench uses. */
export type KeyValueStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type ProjectStore = {
  /** Writes the list; false when the write failed (typically the quota), with a console warning. */
  save(projects: readonly unknown[]): boolean;
  /** The stored list, or null when nothing usable is stored. */
  load(): unknown[] | null;
};

export function createProjectStore(storage: () => KeyValueStore, log: Pick<Console, 'warn'> = console): ProjectStore {
  return {
    save(projects) {
      try {
        storage().setItem(STORAGE_KEY, serializeProjects(projects));
        return true;
      } catch (error) {
        log.warn('[AnnoStore] 数据持久化失败（本地存储空间不足）：', error);
        return false;
      }
    },
    load() {
      let text: string | null;
      try {
        text = storage().getItem(STORAGE_KEY);
      } catch (error) {
        log.warn('[AnnoStore] 本地数据读取失败，已忽略：', error);
        return null;
      }
      if (text === null) return null;
      try {
        const value: unknown = JSON.parse(text);
        // A stored value that is not a list is treated like unparseable text: the next write replaces it.
        if (!Array.isArray(value)) throw new TypeError('stored value is not a list');
        const list: unknown[] = value;
        return list;
      } catch (error) {
        log.warn('[AnnoStore] 本地数据解析失败，已忽略：', error);
        return null;
      }
    },
  };
}
