// The device files and native classes of one window's `AppRuntime`, over the shell's. Paths and
// field values go in as text; listings come back as copies made in the page's realm.
import type { DeviceFiles, NativeClasses, NativeObject } from '../../../contracts/runtime.ts';
import type { ShellNative } from './native-classes.ts';

export function createFilesRuntime(files: DeviceFiles, win: Window & typeof globalThis): DeviceFiles {
  const copy = <T>(value: T): T => (value === null ? value : (win.JSON.parse(JSON.stringify(value)) as T));
  return {
    list: (path) => copy(files.list(String(path))),
    stat: (path) => copy(files.stat(String(path))),
    makeDirectory: (path) => files.makeDirectory(String(path)) === true,
    open: (path) => files.open(String(path)) === true,
  };
}

export function createNativeRuntime(native: ShellNative): NativeClasses {
  return {
    create(className): NativeObject | null {
      const name = String(className);
      if (!native.has(name)) return null;
      return {
        get: (field) => native.get(name, String(field)),
        set: (field, value) => native.set(name, String(field), String(value)),
        invoke: (method, ...args) => native.invoke(name, String(method), args.map(String)),
      };
    },
  };
}
