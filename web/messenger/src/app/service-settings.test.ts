/*
 * Checks that one base address yields all service addresses: http becomes ws, https becomes wss,
 * and a trailing slash is dropped before paths are added.
 */
import { expect, it } from 'vitest';
import { serviceSettings } from './service-settings.ts';

it.each([
  ['http://127.0.0.1:8702', 'ws://127.0.0.1:8702/ws', 'http://127.0.0.1:8702'],
  ['https://chat.example/', 'wss://chat.example/ws', 'https://chat.example'],
])('settings from %s', (base, ws, http) => {
  expect(serviceSettings(base)).toEqual({
    nettyServerUrl: ws,
    serverUrl: http,
    imgServerUrl: http + '/datawallet/nvltrn/',
    TrnServerUrl: http + '/datawallet/nvltrn/uploadtrn',
  });
});
