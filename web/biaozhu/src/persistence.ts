// `saveData`/`loadData` over the page state and the web-storage boundary.
import { state } from './state.ts';
import { createProjectStore } from './store/project-store.ts';

const store = createProjectStore(() => window.localStorage);

export function saveData(): boolean {
  return store.save(state.projects);
}

export function loadData(): void {
  const stored = store.load();
  if (stored) state.projects = stored;
}
