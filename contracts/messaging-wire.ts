// The messaging wire between the messenger pages and the messaging server: one text frame per
// message, the JSON of a DataContent with its fields always in the order action, chatMsg, extand
// (and senderId, receiverId, msg, msgId inside chatMsg). Both ends read and write it with their own
// code; the tables below are the rules both must pass.

export const WIRE_ACTION = {
  CONNECT: 1,
  CHAT: 2,
  SIGNED: 3,
  KEEPALIVE: 4,
  /** The service asks the client to fetch its friend data again: the contact list and the friend requests. */
  PULL_FRIEND: 5,
  DATACHAT: 6,
  DATASIGNED: 7,
  DATAPULL_FRIEND: 8,
  /**
   * A delivery or read mark, for the sender of messages (clients that do not know the code ignore
   * it). The receiver's phone sends `{action: 9, chatMsg: {senderId: me, receiverId: friend, msg:
   * "read"}}` when the user has seen the conversation; the service passes it on to the friend. When a
   * receiver's phone signs messages, the service tells each sender `{action: 9, chatMsg: {senderId:
   * receiver, receiverId: sender, msg: "delivered"}, extand: ",id,id,"}` with the ids as its receipts
   * named them.
   */
  MARK: 9,
} as const;

/** The kinds of mark (the `msg` of a MARK frame). */
export const MARK_KIND = { delivered: 'delivered', read: 'read' } as const;

export type WireChatMsg = { senderId: string | null; receiverId: string | null; msg: string | null; msgId: string | null };
export type WireDataContent = { action: number; chatMsg: WireChatMsg | null; extand: string | null };

/** Type codes at the front of every chat message text. */
export const TEXT_MESSAGE = '001';
export const DATA_MESSAGE = '002';

/**
 * The longest text a chat carries after its type code, in characters (code points): what the
 * composer lets a user send. The service refuses a longer one, and a client drops one it receives.
 */
export const MAX_MESSAGE_TEXT = 5000;

/**
 * Incoming frames and what a reader makes of them; null means the frame is not a message. An
 * action written as text matches no code; ids may arrive as numbers and are read as text; a
 * message text that is not text is none.
 */
export const WIRE_READ_RULES: readonly { name: string; frame: string; content: WireDataContent | null }[] = [
  { name: 'not JSON', frame: 'hello', content: null },
  { name: 'an array', frame: '[2]', content: null },
  { name: 'null', frame: 'null', content: null },
  { name: 'a number', frame: '2', content: null },
  { name: 'no action', frame: '{"chatMsg":null,"extand":null}', content: null },
  { name: 'action as text', frame: '{"action":"2","chatMsg":null,"extand":null}', content: null },
  {
    name: 'a chat with numeric ids',
    frame: '{"action":2,"chatMsg":{"senderId":1,"receiverId":2,"msg":"001x","msgId":77}}',
    content: { action: 2, chatMsg: { senderId: '1', receiverId: '2', msg: '001x', msgId: '77' }, extand: null },
  },
  {
    name: 'fields in another order, markup and line breaks kept as text',
    frame: '{"extand":"e","chatMsg":{"msgId":"9","msg":"001<b>\\n\\"q\\"","receiverId":"b","senderId":"a"},"action":6}',
    content: { action: 6, chatMsg: { senderId: 'a', receiverId: 'b', msg: '001<b>\n"q"', msgId: '9' }, extand: 'e' },
  },
  {
    name: 'values of the wrong kind are none',
    frame: '{"action":2,"chatMsg":{"senderId":true,"receiverId":[1],"msg":5,"msgId":null},"extand":3}',
    content: { action: 2, chatMsg: { senderId: null, receiverId: null, msg: null, msgId: null }, extand: null },
  },
  { name: 'a chatMsg that is not an object', frame: '{"action":3,"chatMsg":[],"extand":",1,"}', content: { action: 3, chatMsg: null, extand: ',1,' } },
  { name: 'pull friend', frame: '{"action":5,"chatMsg":null,"extand":null}', content: { action: 5, chatMsg: null, extand: null } },
];

/** Values and the one frame a writer sends for them: wire order whatever order the value has, absent as null. */
export const WIRE_WRITE_RULES: readonly { name: string; content: WireDataContent; frame: string }[] = [
  {
    name: 'a chat built in another order',
    content: { extand: null, chatMsg: { msgId: null, msg: '001<a href="x">\n"q"', receiverId: 'b', senderId: 'a' }, action: 2 },
    frame: '{"action":2,"chatMsg":{"senderId":"a","receiverId":"b","msg":"001<a href=\\"x\\">\\n\\"q\\"","msgId":null},"extand":null}',
  },
  { name: 'a signing', content: { action: 3, chatMsg: null, extand: ',1,' }, frame: '{"action":3,"chatMsg":null,"extand":",1,"}' },
];

/** The extand of a signing: the ids between commas, "," for none. Readers also take a single bare id. */
export const WIRE_SIGNED_LISTS: readonly { ids: readonly string[]; extand: string }[] = [
  { ids: [], extand: ',' },
  { ids: ['1001'], extand: ',1001,' },
  { ids: ['1001', '1002'], extand: ',1001,1002,' },
];

/** Chat texts at the length limit and past it: `over` is true where a reader must not keep the text. */
export const WIRE_TEXT_LIMITS: readonly { name: string; msg: string; over: boolean }[] = [
  { name: '5000 characters after the type code', msg: TEXT_MESSAGE + 'x'.repeat(MAX_MESSAGE_TEXT), over: false },
  { name: '5001 characters', msg: TEXT_MESSAGE + 'x'.repeat(MAX_MESSAGE_TEXT + 1), over: true },
  { name: '5000 emoji (two UTF-16 units each)', msg: TEXT_MESSAGE + '😀'.repeat(MAX_MESSAGE_TEXT), over: false },
  { name: '5001 emoji', msg: TEXT_MESSAGE + '😀'.repeat(MAX_MESSAGE_TEXT + 1), over: true },
  { name: '60,000 characters', msg: TEXT_MESSAGE + '长'.repeat(60_000), over: true },
];
