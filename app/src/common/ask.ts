// Asking a selection page for one answer: listen for its event, open it, and hear the answer
// once. At most one answer of each kind is waited for: a new tap replaces the pending one.
import { push } from '../shell/stack.ts';
import type { useBus } from './bus.ts';

export type Events = Pick<ReturnType<typeof useBus>, 'on' | 'off' | 'emit'>;

export function ask(events: Events, event: string, page: string, take: (...answer: any[]) => void): void {
  events.off(event);
  events.on(event, (...answer: unknown[]) => {
    events.off(event);
    take(...answer);
  });
  void push(page);
}
