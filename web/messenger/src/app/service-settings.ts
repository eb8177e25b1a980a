// The four service settings of `app`, all derived from the messaging service's base URL: the
// WebSocket endpoint and the HTTP service share one host, the image and transfer stores another
// (here the same reference service).

export type ServiceSettings = { nettyServerUrl: string; serverUrl: string; imgServerUrl: string; TrnServerUrl: string };

/** The reference service of a local run (`npm start`). */
export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8702';

export function serviceSettings(baseUrl: string = DEFAULT_SERVICE_URL): ServiceSettings {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    nettyServerUrl: base.replace(/^http/, 'ws') + '/ws',
    serverUrl: base,
    imgServerUrl: base + '/datawallet/nvltrn/',
    TrnServerUrl: base + '/datawallet/nvltrn/uploadtrn',
  };
}
