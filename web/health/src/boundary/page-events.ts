// App-wide events a page listens to while it is shown: added when it is mounted, removed when it
// is left.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { EntryOutcome } from '../model/account-answers.ts';
import { isRecord, type Rec } from '../model/values.ts';
import { onAppEvent } from './app-events.ts';
import { goTo } from './health-store.ts';

export function useAppEvent(name: string, listener: (detail: unknown) => void): void {
  let stop: (() => void) | null = null;
  onMounted(() => (stop = onAppEvent(name, listener)));
  onBeforeUnmount(() => stop?.());
}

/** The sign-in and register pages: an answer shows its error or, once signed in, opens "home". */
export function useEntryAnswers(outcomeOf: (data: Rec) => EntryOutcome, error: Ref<string>, answered: () => void = () => undefined): void {
  useAppEvent('auth:result', (detail) => {
    if (!isRecord(detail)) return;
    answered();
    const outcome = outcomeOf(detail);
    if (!outcome) return;
    if ('error' in outcome) error.value = outcome.error;
    else {
      error.value = '';
      goTo('home');
    }
  });
}
