// The page state, in memory only. The open project is always looked up by id in `projects`.
import { findProject } from './model/records.ts';
import type { AnnotationType, EntityType, Project } from './model/types.ts';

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

/** The open project, looked up by its id. */
export function currentProject(): Project | undefined {
  return findProject(state.projects, state.currentProjectId);
}
