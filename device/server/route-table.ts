// The device server's routes as tables: each route names its method, its path (exact, or a prefix
// for a whole tree) and its handler; the first that fits a request takes it.

export type Route<R> = {
  /** Any method when absent. */
  method?: 'GET' | 'POST';
  /** The exact path, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  /** `rest` is what follows the route's own path. */
  handle(request: R & { rest: string }): void | Promise<void>;
};

/** The first route that takes `method` and `path`, with the part of the path after its own. */
export function findRoute<R>(routes: readonly Route<R>[], method: string | undefined, path: string): { route: Route<R>; rest: string } | null {
  for (const route of routes) {
    if (route.method !== undefined && route.method !== method) continue;
    if (route.prefix ? path.startsWith(route.path) : path === route.path) return { route, rest: path.slice(route.path.length) };
  }
  return null;
}
