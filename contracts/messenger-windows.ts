// The functions each messenger window exposes to the others, called through the runtime's
// `AppWindow.call` (contracts/runtime.ts): by page, the global functions (a dotted name is a method
// of a global object, "CHAT.sendOutbox") with their arguments, each one text. The page defines
// them with the typed expose of its boundary, and callers call them through the typed call, so a
// renamed function or a wrong argument fails the type check at both ends.

/** A function's arguments: texts, named for what they hold. */
type Args = readonly string[];
/** A window's functions; an object of them stands for a global object with methods. */
export type WindowFunctions = { readonly [name: string]: Args | WindowFunctions };

export type MessengerWindows = {
  /** The conversation with one friend, window `conversationWindowId(friendId)`. */
  chatting: {
    /** A message the friend sent (its text with its type code), recorded already by the session. */
    receiveMsg: [msg: string];
    /** Scrolls to the last message. */
    resizeScreen: [];
    /** My data file at this absolute device path is being sent to the friend: its bubble and history entry. */
    renderDataSend: [absolutePath: string];
    initChatHistory: [];
    /** The outbox changed: the bubbles mark what is still on its way or not sent. */
    showOutbox: [];
    /** Scrolls to the message at this position of the history and marks it (a search hit). */
    showMessage: [position: string];
  };
  /** The chat list tab, home of the messaging session `CHAT`. */
  'vumex-chatlist': {
    CHAT: {
      init: [];
      /** A chat frame (the JSON of a DataContent) from a conversation or elsewhere. */
      chat: [frame: string];
      dataChat: [frame: string];
      /** Writes what waits in the outbox. */
      sendOutbox: [];
      /** The user has seen the conversation with this friend: a read mark goes to the friend. */
      markRead: [friendId: string];
    };
    fetchUnReadMsg: [];
    fetchContactList: [];
    loadingChatSnapshot: [];
    loadingFriendRequests: [];
  };
  'vumex-contact': { renderContactPage: [] };
  'vumex-me': { refreshUserInfo: [] };
  /** The result windows of the user searches: a later search hands them the found user as JSON. */
  searchFriendsResult: { showWillBeFriend: [userJson: string] };
  searchDataFriendsResult: { showWillBeFriend: [userJson: string] };
};

export type MessengerPage = keyof MessengerWindows;

/** The window id of the conversation with a friend. */
export const CONVERSATION_WINDOW_PREFIX = 'chatting-';
export const conversationWindowId = (friendId: string): string => CONVERSATION_WINDOW_PREFIX + friendId;

/** Every name a caller may call in a window with these functions: "showOutbox", "CHAT.sendOutbox", … */
export type CallName<F extends WindowFunctions> = {
  [K in keyof F & string]: F[K] extends Args ? K : F[K] extends WindowFunctions ? `${K}.${CallName<F[K]>}` : never;
}[keyof F & string];

/** The arguments of the function called by `name`. */
export type CallArgs<F extends WindowFunctions, Name extends string> = Name extends `${infer Head}.${infer Rest}`
  ? F[Head] extends WindowFunctions
    ? CallArgs<F[Head], Rest>
    : never
  : F[Name] extends Args
    ? F[Name]
    : never;

/** What a page must define for these functions: each a function of its texts, objects as objects. */
export type Exposed<F extends WindowFunctions> = {
  [K in keyof F]: F[K] extends Args ? (...args: F[K]) => void : F[K] extends WindowFunctions ? Exposed<F[K]> : never;
};
