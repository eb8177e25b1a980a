// The page scripts' handle on the global `app` that js/app.js defined.
import type { App } from './app-object.ts';

export function currentApp(): App {
  const app = (window as unknown as { app?: App }).app;
  if (!app) throw new Error('[app] js/app.js must load before the page script');
  return app;
}
