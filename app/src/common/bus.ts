// The app-wide event bus. Handlers are kept per owner (a page or a component), so that
// leaving a page removes its own handlers and never another page's under the same name.
import { getCurrentInstance, onBeforeUnmount } from 'vue';

type Handler = (...payload: any[]) => void;

export interface Bus {
  on(name: string, owner: object, handler: Handler): void;
  off(name: string, owner: object): void;
  emit(name: string, ...payload: unknown[]): void;
}

export function createBus(): Bus {
  const handlers = new Map<string, { owner: object; handler: Handler }[]>();
  return {
    on(name, owner, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), { owner, handler }]);
    },
    off(name, owner) {
      const left = (handlers.get(name) ?? []).filter((h) => h.owner !== owner);
      if (left.length) handlers.set(name, left);
      else handlers.delete(name);
    },
    emit(name, ...payload) {
      // Runs over the handlers standing when the publication starts: one added now waits for
      // the next, one removed now does not stop the others.
      for (const h of handlers.get(name) ?? []) h.handler(...payload);
    },
  };
}

export const bus = createBus();

/** A page's or a component's side of the bus (what `useBus()` gives), handed to its logic. */
export type Events = ReturnType<typeof useBus>;

/** The bus as seen from one page or component: its subscriptions end with it at the latest. */
export function useBus() {
  const owner = getCurrentInstance() ?? {};
  const names = new Set<string>();
  onBeforeUnmount(() => names.forEach((n) => bus.off(n, owner)));
  return {
    on(name: string, handler: Handler) {
      names.add(name);
      bus.on(name, owner, handler);
    },
    off(name: string) {
      names.delete(name);
      bus.off(name, owner);
    },
    emit: bus.emit,
  };
}
