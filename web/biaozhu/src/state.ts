// The page state, in memory only. The open project is always looked up by id in `projects`.
import type { AnnotationType, EntityType } from './model/types.ts';

export type PageState = {
  /** The whole model. Loaded from storage unvalidated, so entries are read through model/records.ts. */
  projects: unknown[];
  currentProjectId: string | null;
  currentItemIndex: number;
  currentAnnotationType: AnnotationType;
  selectedEntityType: EntityType;
};

export const state: PageState = {
  projects: [],
  currentProjectId: null,
  currentItemIndex: 0,
  currentAnnotationType: 'text-classification',
  selectedEntityType: 'people',
};
