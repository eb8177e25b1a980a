/*
 * Exercises the shell's native classes through the page-side wrapper from createNativeRuntime,
 * with a callback in place of the device's transfer. Its return value says whether the transfer
 * started, and the tests then read the outcome from the class's fields.
 */
import { describe, expect, it } from 'vitest';
import { createNativeClasses } from './native-classes.ts';
import { createNativeRuntime } from './files-runtime.ts';

const CLASS = 'com.ravek.filedialog.DownloadUtil';

describe('the native transfer class', () => {
  it('shares its fields between instances of any window, and hands an operation its inputs with the session token', () => {
    const started: [string, Record<string, string>][] = [];
    // Records each start, then returns true through the comma expression to report that it began.
    const shell = createNativeClasses((kind, fields) => (started.push([kind, fields]), true));
    const wallet = createNativeRuntime(shell).create(CLASS)!;
    const chatList = createNativeRuntime(shell).create(CLASS)!;
    wallet.set('downurlHX', 'http://s/x');
    wallet.set('filepathNameHX', '/a b/"c".db');
    wallet.set('sessionToken', 't1');
    // This field is not an input of the download, so it is absent from the fields handed over
    // below.
    wallet.set('toWebType', '9');
    expect(chatList.get('filepathNameHX')).toBe('/a b/"c".db');
    expect(chatList.invoke('TrnDataDownFileHX')).toBe('');
    expect(started).toEqual([['download', { downurlHX: 'http://s/x', filepathNameHX: '/a b/"c".db', sessionToken: 't1' }]]);
    // The new transfer is described at once; the device's reports follow.
    expect([wallet.get('toProssesType'), wallet.get('toProsses'), wallet.get('failureHX')]).toEqual(['2', '0', '']);
    // A report overwrites the fields it names, so progress goes from '0' to '100' for both
    // instances.
    shell.transferChanged({ toProsses: '100', toWebType: '2' });
    expect([chatList.get('toProsses'), chatList.get('toWebType')]).toEqual(['100', '2']);
    shell.clear();
    expect(chatList.get('downurlHX')).toBeNull();
  });

  it('knows no other class or method, and says when an operation could not start', () => {
    const shell = createNativeClasses(() => false);
    expect(createNativeRuntime(shell).create('com.example.Other')).toBeNull();
    const util = createNativeRuntime(shell).create(CLASS)!;
    expect(util.invoke('deleteEverything')).toBeNull();
    // The method is known, but the callback returned false, so invoke gives null and the fields
    // describe the failure.
    expect(util.invoke('TrnDataUpFileHX')).toBeNull();
    expect([util.get('toProsses'), util.get('toWebType'), util.get('failureHX')]).toEqual(['-1', '3', '无法开始传输']);
  });
});
