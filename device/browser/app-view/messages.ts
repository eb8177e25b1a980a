// What the phone frame and the page in an app view say to each other across their origins, by
// `postMessage`. The frame checks that a message comes from the view's window and the app's origin.

/** Marks the messages of this conversation among any others a page may post. */
export const APP_VIEW_CHANNEL = 'navoli:app-view';

/** The page's side: it shows a new document or hash, or answers the back key. */
export type FromAppView =
  | { channel: typeof APP_VIEW_CHANNEL; type: 'visit'; url: string; historyLength: number }
  | { channel: typeof APP_VIEW_CHANNEL; type: 'back-answer'; handled: boolean };

/** The frame's side: the phone's back key was pressed. */
export type ToAppView = { channel: typeof APP_VIEW_CHANNEL; type: 'back' };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function readFromAppView(data: unknown): FromAppView | null {
  if (!isRecord(data) || data.channel !== APP_VIEW_CHANNEL) return null;
  if (data.type === 'visit' && typeof data.url === 'string' && typeof data.historyLength === 'number') {
    return { channel: APP_VIEW_CHANNEL, type: 'visit', url: data.url, historyLength: data.historyLength };
  }
  if (data.type === 'back-answer' && typeof data.handled === 'boolean') return { channel: APP_VIEW_CHANNEL, type: 'back-answer', handled: data.handled };
  return null;
}

export const isBackRequest = (data: unknown): boolean => isRecord(data) && data.channel === APP_VIEW_CHANNEL && data.type === 'back';
