// What one running server holds beside its database, shared by the handlers of all requests.
import type { TopShow } from '@qolvane/contract';
import { createAttemptLimiter, type AttemptLimiter } from './attempts.ts';
import { createMemo, type Memo } from './memo.ts';
import { noPeers, type Peers } from './peers.ts';
import { createSessionCache, type SessionCache } from './sessions.ts';
import { outboxSender, type SmsSender } from './sms.ts';

/** Long-lived helpers shared by the handlers of one server. */
export interface Services {
  /** failed logins per account and client address */
  accountAttempts: AttemptLimiter;
  /** failed logins per client address */
  addressAttempts: AttemptLimiter;
  /** the present instant: what "today" is; a test may fix it */
  now: () => Date;
  /** live sessions, remembered for a moment */
  sessions: SessionCache;
  /** today's figures per shop, remembered for a moment */
  figures: Memo<TopShow>;
  /** whether an account holds a right, remembered as its session is */
  rights: Memo<boolean>;
  /** where verification codes go out */
  sms: SmsSender;
  /** the other instances on the database, told to forget after each write */
  peers: Peers;
}

/** `cacheMs` 0 (the default, as tests want) reads everything from the database every time. */
export function createServices(cacheMs = 0): Services {
  const minutes = (n: number) => n * 60 * 1000;
  return {
    accountAttempts: createAttemptLimiter({ kind: 'account', max: 5, windowMs: minutes(15), lockMs: minutes(15) }),
    addressAttempts: createAttemptLimiter({ kind: 'address', max: 30, windowMs: minutes(15), lockMs: minutes(15) }),
    now: () => new Date(),
    sessions: createSessionCache(cacheMs),
    figures: createMemo<TopShow>(cacheMs),
    rights: createMemo<boolean>(cacheMs),
    sms: outboxSender(),
    peers: noPeers,
  };
}

/** Forgets every remembered session, right and figure: after a write, here or on another instance. */
export function forgetRemembered(services: Services): void {
  services.sessions.forget();
  services.figures.clear();
  services.rights.clear();
}
