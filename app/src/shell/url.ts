// Routes travel as "route?name=value&…" with percent-encoded values; pages get them decoded.
import type { QueryOf, Sent } from './queries.ts';
import type { Route, RouteUrl } from './registry.ts';

export type Query = Record<string, string>;

export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const route = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '');
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      query[decode(name)] = decode(value);
    }
  }
  return { route, query };
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** A route that comes as data (a menu entry of the server): the stack checks it when it is opened. */
export const dataRoute = (url: string) => url as RouteUrl;

/** The query of `routeUrl`: the page's keys (see `Queries`), left out when the page needs none. */
export type QueryArgs<R extends Route> = Record<never, never> extends QueryOf<R> ? [query?: Sent<R>] : [query: Sent<R>];

/** Builds a route url, encoding every value. */
export function routeUrl<R extends Route>(route: R, ...query: QueryArgs<R>): RouteUrl {
  const parts = Object.entries((query[0] ?? {}) as Record<string, string | number | boolean>).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return (parts.length ? `${route}?${parts.join('&')}` : route) as RouteUrl;
}
