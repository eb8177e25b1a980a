// App-wide events raised for the pages that listen to them while they are shown.
export function raiseAppEvent(name: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Listens to an app-wide event; returns the function that stops listening. */
export function onAppEvent(name: string, listener: (detail: unknown) => void): () => void {
  const handler = (event: Event) => listener((event as CustomEvent).detail);
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}
