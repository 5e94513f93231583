// Opening a picker page and taking its answer once. The picker answers by publishing its event
// on the bus; the opener hears the first answer of the picker it opened and nothing after it.
// The wait ends with that answer, with the picker leaving the stack, or with a new opening of
// the same answer by the same opener.
import type { RouteUrl } from './registry.ts';
import { push, top, type Entry } from './stack.ts';

type Handler = (...answer: any[]) => void;

/** The opener's side of the bus (`useBus()` of a page or a component). */
export interface Answers {
  on(name: string, handler: Handler): void;
  off(name: string): void;
}

interface Wait {
  end(): void;
}

const waiting = new WeakMap<Answers, Map<string, Wait>>();

/** Opens `page` and hands its next `event` to `take`; resolves once the picker stands. */
export async function pick(events: Answers, event: string, page: RouteUrl, take: Handler): Promise<void> {
  const mine = waiting.get(events) ?? new Map<string, Wait>();
  waiting.set(events, mine);
  mine.get(event)?.end();
  let picker: Entry | undefined;
  const wait: Wait = {
    end() {
      if (mine.get(event) !== wait) return;
      mine.delete(event);
      events.off(event);
    },
  };
  mine.set(event, wait);
  events.on(event, (...answer: unknown[]) => {
    // only the picker opened here answers, while it is the page shown
    if (picker && top.value !== picker) return;
    wait.end();
    take(...answer);
  });
  const opened = await push(page);
  if (opened === null) wait.end();
  else if (opened && mine.get(event) === wait) {
    picker = opened;
    opened.hooks.unload.push(() => wait.end());
  }
}
