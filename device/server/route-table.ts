// The device server's routes as one table: each names its method, its path (exact, or a prefix for
// a whole tree) and its handler; the first that fits a request takes it.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as a route sees it: the decoded path, and for a prefix route what follows the prefix. */
export type RouteRequest = { req: IncomingMessage; res: ServerResponse; url: URL; path: string; rest: string };

export type Route = {
  /** Any method when absent. */
  method?: 'GET' | 'POST';
  /** The exact path, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  handle(request: RouteRequest): void | Promise<void>;
};

/** The first route that takes `method` and `path`, with the part of the path after its own. */
export function findRoute(routes: readonly Route[], method: string | undefined, path: string): { route: Route; rest: string } | null {
  for (const route of routes) {
    if (route.method !== undefined && route.method !== method) continue;
    if (route.prefix ? path.startsWith(route.path) : path === route.path) return { route, rest: path.slice(route.path.length) };
  }
  return null;
}
