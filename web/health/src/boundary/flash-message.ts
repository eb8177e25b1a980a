// A message shown for a while: a new one restarts the time; the timer ends with the page.
import { onBeforeUnmount, ref, type Ref } from 'vue';

export function useFlash<T = string>(): { value: Ref<T | null>; show(value: T, ms: number): void } {
  const value = ref<T | null>(null) as Ref<T | null>;
  let timer: number | undefined;
  onBeforeUnmount(() => window.clearTimeout(timer));
  return {
    value,
    show(next, ms) {
      value.value = next;
      window.clearTimeout(timer);
      timer = window.setTimeout(() => (value.value = null), ms);
    },
  };
}
