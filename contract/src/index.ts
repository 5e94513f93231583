// The shop server's API, one entry per path exactly as the app sends it, gathered from one
// file per area. The server registers its routes from this table and validates with its
// schemas; the app reads `judged` to know how a reply is taken.
import type { Static } from 'typebox';
import type { Endpoint } from './common.ts';
import { home } from './home.ts';

export * from './common.ts';
export * from './home.ts';

export const endpoints = {
  ...home,
} as const satisfies Record<string, Endpoint>;


export type EndpointPath = keyof typeof endpoints;
export type Fields<P extends EndpointPath> = Static<(typeof endpoints)[P]['fields']>;
