// The bars fixed at a page's foot tell their page how tall they are, so that what floats above
// the foot (the floating menu) stands clear of them.
import { computed, inject, onBeforeUnmount, onMounted, reactive, type Ref } from 'vue';
import { ENTRY } from '../shell/hooks.ts';

const bars = reactive(new Map<object, { page: number; height: number }>());

/** Reports the height of `el` for the page it stands in while it is mounted (0 while hidden). */
export function useBottomBar(el: Ref<HTMLElement | null>) {
  const entry = inject(ENTRY, null);
  if (!entry) return;
  const id = {};
  let observer: ResizeObserver | undefined;
  const measure = () => {
    const height = el.value?.offsetHeight ?? 0;
    if (bars.get(id)?.height !== height) bars.set(id, { page: entry.key, height });
  };
  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(measure);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    bars.delete(id);
  });
}

/** The height of the tallest bar at the foot of the page this component stands in. */
export function useBottomBarHeight() {
  const entry = inject(ENTRY, null);
  return computed(() => {
    let height = 0;
    for (const bar of bars.values()) if (bar.page === entry?.key) height = Math.max(height, bar.height);
    return height;
  });
}
