// The shop server's API, one entry per path exactly as the app sends it, gathered from one
// file per area. The server registers its routes from this table and validates with its
// schemas; the app reads `judged` to know how a reply is taken.
import type { Static } from 'typebox';
import type { Endpoint } from './common.ts';
import { consume } from './consume.ts';
import { customer } from './customer.ts';
import { goods } from './goods.ts';
import { home } from './home.ts';
import { marketing } from './marketing.ts';
import { my } from './my.ts';
import { navigate } from './navigate.ts';
import { order } from './order.ts';
import { report } from './report.ts';
import { recharge } from './recharge.ts';
import { accounts } from './accounts.ts';
import { payRecords } from './payRecords.ts';
import { printSetup } from './printSetup.ts';
import { setup } from './setup.ts';
import { upload } from './upload.ts';

export * from './common.ts';
export * from './consume.ts';
export * from './customer.ts';
export * from './goods.ts';
export * from './home.ts';
export * from './marketing.ts';
export * from './my.ts';
export * from './navigate.ts';
export * from './order.ts';
export * from './report.ts';
export * from './recharge.ts';
export * from './accounts.ts';
export * from './payRecords.ts';
export * from './printSetup.ts';
export * from './rights.ts';
export * from './setup.ts';
export * from './upload.ts';

export const endpoints = {
  ...home,
  ...navigate,
  ...customer,
  ...goods,
  ...upload,
  ...setup,
  ...consume,
  ...marketing,
  ...order,
  ...report,
  ...recharge,
  ...printSetup,
  ...accounts,
  ...payRecords,
  ...my,
} as const satisfies Record<string, Endpoint>;


export type EndpointPath = keyof typeof endpoints;
export type Fields<P extends EndpointPath> = Static<(typeof endpoints)[P]['fields']>;
/** The body of the path's reply as the server writes it. */
export type ReplyOf<P extends EndpointPath> = Static<(typeof endpoints)[P]['reply']>;
