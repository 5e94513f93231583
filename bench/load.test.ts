/*
 * Checks over real loopback connections that `togetherServer`, set to groups of two, holds and
 * releases its answers as a group.
 */
import { afterAll, expect, it } from 'vitest';
import { togetherServer } from './load.ts';

const server = await togetherServer(2, 'success:消费成功');
afterAll(() => server.app.close());

const send = (signal?: AbortSignal) => fetch(server.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}', ...(signal ? { signal } : {}) });
const settles = (p: Promise<unknown>, ms: number) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), ms))]);

it('answers only once all the requests are in, then all at once; a request whose connection closed waits for none', async () => {
  const gone = new AbortController();
  const abandoned = send(gone.signal).catch(() => 'aborted');
  await new Promise((r) => setTimeout(r, 50));
  gone.abort();
  await abandoned;
  // Gives the server time to notice the closed socket, since it drops dead replies only when the
  // next request arrives.
  await new Promise((r) => setTimeout(r, 50));

  const first = send();
  // Were the abandoned request still counted, this one would complete the pair and be answered.
  expect(await settles(first, 100)).toBe(false);
  const second = send();
  for (const res of await Promise.all([first, second])) expect(await res.text()).toBe('success:消费成功');
});
