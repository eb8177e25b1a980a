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
  /** Writes the list already serialized. */
  write(text: string): boolean;
  /** The stored list, or null when nothing usable is stored. */
  load(): unknown[] | null;
  /** The stored text as it is (null when there is none or it cannot be read). */
  read(): string | null;
  /** The list a stored text holds, or null when it holds none. */
  parse(text: string | null): unknown[] | null;
};

export function createProjectStore(storage: () => KeyValueStore, log: Pick<Console, 'warn'> = console): ProjectStore {
  const store: ProjectStore = {
    save: (projects) => store.write(serializeProjects(projects)),
    write(text) {
      try {
        storage().setItem(STORAGE_KEY, text);
        return true;
      } catch (error) {
        log.warn('[AnnoStore] 数据持久化失败（本地存储空间不足）：', error);
        return false;
      }
    },
    read() {
      try {
        return storage().getItem(STORAGE_KEY);
      } catch (error) {
        log.warn('[AnnoStore] 本地数据读取失败，已忽略：', error);
        return null;
      }
    },
    parse(text) {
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
    load: () => store.parse(store.read()),
  };
  return store;
}
