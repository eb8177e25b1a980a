// js/app.js: defines the global `app` before the page's own script runs.
import { configuredServiceUrl, runtime } from '../boundary/runtime.ts';
import { createApp } from './app-object.ts';
import { serviceSettings } from './service-settings.ts';

const rt = runtime();
const serviceUrl = configuredServiceUrl(rt);
(window as unknown as { app: ReturnType<typeof createApp> }).app = createApp(rt, serviceSettings(serviceUrl ?? undefined));
