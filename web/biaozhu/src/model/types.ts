// The workbench's records. Field order in these types is the order in which they are written to storage
// and to the backup file (see `orderProject`/`orderItem` in stored-form.ts).

export type AnnotationType =
  | 'text-classification'
  | 'image-classification'
  | 'ner'
  | 'image-bbox'
  | 'image-seg'
  | 'image-keypoint';

export type EntityType = 'people' | 'location' | 'org' | 'time';

/** A marked piece of an item's text; offsets count UTF-16 code units of `content`. */
export type EntitySpan = {
  start: number;
  end: number;
  text: string;
  type: EntityType;
};

/** A bounding box; every number is a fraction of the picture's width or height. */
export type Box = {
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
};

/** A keypoint as fractions of the picture's width and height. */
export type Keypoint = {
  x: number;
  y: number;
  label: string;
};

/**
 * The unsaved marks of a drawn item, stored with the item as `"draft": { "boxes": […], "points": […],
 * "mask": "data:image/png;base64,…" | null }` until the item is saved (they then become its `boxes`,
 * `points` and `mask`) or thrown away. The item's own fields keep what was saved meanwhile, and the
 * exports read only those.
 */
export type ItemDraft = { boxes: Box[]; points: Keypoint[]; mask: string | null };

/** One unit of work: a line of text, or a picture (see picture-refs.ts). Absent fields are left out, never null. */
export type Item = {
  id: string;
  content: string;
  labels: string[];
  annotated: boolean;
  entities?: EntitySpan[];
  boxes?: Box[];
  points?: Keypoint[];
  /**
   * PNG data URL of the painted mask, at most 512 px on its longer side. A painted pixel holds the
   * colour of the label it was painted with, as the project's `labelColors` gives it; unpainted
   * pixels are transparent. The label of a pixel is the entry of the nearest colour.
   */
  mask?: string | null;
  annotatedAt?: string;
  /** Marks drawn on the item since it was last saved (see `ItemDraft`); absent when there are none. */
  draft?: ItemDraft;
  /** Picture items: the chosen file's name. */
  fileName?: string;
  /** Picture items: the stored picture's size in pixels. */
  width?: number;
  height?: number;
  /** Picture items: the chosen file's own size in pixels, before it was brought down for storing. */
  originalWidth?: number;
  originalHeight?: number;
  /** Picture items whose picture is in the picture library: its key there (`content` is then empty). */
  picture?: string;
};

/** The colour a label paints in, fixed for the life of the project. */
export type LabelColor = { label: string; color: string };

export type Project = {
  id: string;
  name: string;
  type: AnnotationType;
  labels: string[];
  /**
   * Segmentation projects only: the colour of every label that was ever in the project, as
   * `[{ "label": "猫", "color": "#EF4444" }, …]`, so that the colours in the masks keep the label
   * they were painted with whatever happens to `labels`. A label gets an entry when it first needs
   * one and keeps it even when removed. Absent, the table is what the labels give by position (the
   * n-th label the n-th colour of `paletteColor`: the eight palette colours, then colours of their
   * own), which is how a project that never lost a label reads, also one stored before the table
   * existed (past the eighth label such a store shared colours, whose paint keeps reading as the
   * earlier label). It is written the moment a label is removed, before the labels change.
   */
  labelColors?: LabelColor[];
  items: Item[];
  createdAt: string;
};

export type AnnotationTypeInfo = { key: AnnotationType; icon: string; name: string };

/** The six annotation types in the order of the new-project dialog's tiles. */
export const ANNOTATION_TYPES = [
  { key: 'text-classification', icon: '📝', name: '文本分类' },
  { key: 'image-classification', icon: '🖼️', name: '图片分类' },
  { key: 'ner', icon: '🔍', name: '实体标注' },
  { key: 'image-bbox', icon: '🎯', name: '边界框标注' },
  { key: 'image-seg', icon: '🎨', name: '语义分割' },
  { key: 'image-keypoint', icon: '📌', name: '关键点标注' },
] as const satisfies readonly AnnotationTypeInfo[];

export function annotationTypeInfo(key: string): AnnotationTypeInfo | undefined {
  return ANNOTATION_TYPES.find((t) => t.key === key);
}

/** The four picture types. */
export function isImageType(type: string): boolean {
  return type.startsWith('image-');
}

/** The picture types annotated by drawing on the picture. */
export function isCanvasType(type: string): boolean {
  return type === 'image-bbox' || type === 'image-seg' || type === 'image-keypoint';
}

export type EntityTypeInfo = { key: EntityType; button: string; background: string; color: string };

export const ENTITY_TYPES: readonly EntityTypeInfo[] = [
  { key: 'people', button: '👤 人物', background: '#DBEAFE', color: '#1E40AF' },
  { key: 'location', button: '📍 地点', background: '#D1FAE5', color: '#065F46' },
  { key: 'org', button: '🏢 机构', background: '#FEE2E2', color: '#991B1B' },
  { key: 'time', button: '⏰ 时间', background: '#E9D5FF', color: '#6B21A8' },
];

export function entityTypeInfo(key: string): EntityTypeInfo | undefined {
  return ENTITY_TYPES.find((t) => t.key === key);
}
