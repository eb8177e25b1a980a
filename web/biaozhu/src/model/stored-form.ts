// The stored and backup form: records written with their fields in a fixed order, whatever order the
// fields were added in memory. Fields this version does not know are kept, after the known ones.
import { isObject } from './records.ts';

const PROJECT_FIELDS = ['id', 'name', 'type', 'labels', 'labelColors', 'items', 'createdAt'];
const ITEM_FIELDS = ['id', 'content', 'labels', 'annotated', 'entities', 'boxes', 'points', 'mask', 'annotatedAt',
  'fileName', 'width', 'height', 'originalWidth', 'originalHeight', 'picture', 'draft'];
const DRAFT_FIELDS = ['boxes', 'points', 'mask'];
const SPAN_FIELDS = ['start', 'end', 'text', 'type'];
const BOX_FIELDS = ['x', 'y', 'w', 'h', 'label'];
const POINT_FIELDS = ['x', 'y', 'label'];
const COLOR_FIELDS = ['label', 'color'];

type Fields = readonly string[];
type Children = Record<string, (value: unknown) => unknown>;

function inOrder(value: unknown, fields: Fields, children: Children = {}): unknown {
  if (!isObject(value)) return value;
  if (isOrdered(value, fields, children)) return value;
  const out: Record<string, unknown> = {};
  for (const key of fields) if (key in value) out[key] = children[key] ? children[key](value[key]) : value[key];
  for (const key of Object.keys(value)) if (!fields.includes(key)) out[key] = value[key];
  return out;
}

/** Cheap check so that an already well-ordered record (the usual case) is not copied. */
function isOrdered(value: Record<string, unknown>, fields: Fields, children: Children): boolean {
  let next = 0;
  for (const key of Object.keys(value)) {
    const at = fields.indexOf(key);
    if (at < 0) { next = fields.length; continue; }
    if (at < next) return false;
    next = at + 1;
    const child = children[key];
    if (child && child(value[key]) !== value[key]) return false;
  }
  return true;
}

function listInOrder(fields: Fields, children?: Children) {
  return (list: unknown): unknown => {
    if (!Array.isArray(list)) return list;
    let changed = false;
    const out = list.map((entry) => {
      const ordered = inOrder(entry, fields, children);
      if (ordered !== entry) changed = true;
      return ordered;
    });
    return changed ? out : list;
  };
}

const SHAPE_CHILDREN: Children = { boxes: listInOrder(BOX_FIELDS), points: listInOrder(POINT_FIELDS) };

const ITEM_CHILDREN: Children = {
  entities: listInOrder(SPAN_FIELDS),
  ...SHAPE_CHILDREN,
  draft: (draft) => inOrder(draft, DRAFT_FIELDS, SHAPE_CHILDREN),
};

export const orderItem = (item: unknown): unknown => inOrder(item, ITEM_FIELDS, ITEM_CHILDREN);

export const orderProject = (project: unknown): unknown => inOrder(project, PROJECT_FIELDS, {
  labelColors: listInOrder(COLOR_FIELDS),
  items: listInOrder(ITEM_FIELDS, ITEM_CHILDREN),
});

/** The project list as stored: compact JSON. `indent` 2 gives the backup file. */
export function serializeProjects(projects: readonly unknown[], indent?: number): string {
  return JSON.stringify(projects.map(orderProject), null, indent);
}
