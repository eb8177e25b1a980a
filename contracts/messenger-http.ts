// The messenger service's HTTP API: POST /u/<endpoint>, parameters in the query or a JSON body,
// answers {status, msg, data} where status 200 means success and `data` is the endpoint's answer
// (null on a refusal, with `msg` saying why in words for the user). Every endpoint but the sign-in
// needs the session token of the user it acts for ("Authorization: Bearer <token>"): `actsFor` names
// the parameter that holds that user, and the service refuses a request whose parameter names
// someone else.
//
// Both ends take their types from the table below: the service's endpoint tables are typed by it,
// and the pages' calls name an endpoint and get its answer's type.

/** Where the endpoints live below the service's base URL. */
export const ENDPOINT_PREFIX = '/u/';

/** A user as the service shows it to a signed-in user. */
export type PublicUser = {
  id: string;
  username: string;
  nickname: string;
  /** Image store paths of the face in two sizes and of the user's QR code. */
  faceImage: string;
  faceImageBig: string;
  qrcode: string;
  cid: string;
};
/** The answer of a sign-in: the user with the session token every later call carries. */
export type SignedInUser = PublicUser & { token: string };
/** What the user search shows of someone who may become a friend. */
export type FoundUser = Pick<PublicUser, 'id' | 'username' | 'nickname' | 'faceImage'>;
export type ContactItem = { friendUserId: string; friendNickname: string; friendFaceImage: string };
export type FriendRequestItem = { sendUserId: string; sendNickname: string; sendFaceImage: string };
/** A stored message; msg is null for a data chat sent without a path (a data request whose path was never stored). */
export type StoredMessage = { id: string; sendUserId: string; acceptUserId: string; msg: string | null };

type Spec<Query, Body, ActsFor extends keyof (Query & Body) | null, Data> = { query: Query; body: Body; actsFor: ActsFor; data: Data };
type None = Record<never, never>;

/** Every endpoint: its query and body parameters, the parameter naming the user it acts for, and its answer. */
export type MessengerEndpoints = {
  /** Signs in, or registers a new account under a name not taken yet. */
  registOrLogin: Spec<None, { username: string; password: string; cid: string }, null, SignedInUser>;
  /** My messages not signed yet, oldest first. */
  getUnReadMsgList: Spec<{ acceptUserId: string }, None, 'acceptUserId', StoredMessage[]>;
  /** My latest messages after `afterMsgId` (at most a limit of them), with which the outbox settles chats whose receipt it never got. */
  getSentMsgList: Spec<{ sendUserId: string; afterMsgId: string }, None, 'sendUserId', StoredMessage[]>;
  myFriends: Spec<{ userId: string }, None, 'userId', ContactItem[]>;
  queryFriendRequests: Spec<{ userId: string }, None, 'userId', FriendRequestItem[]>;
  /** `operType` "1" accepts, "0" declines; the answer is my new contact list. */
  operFriendRequest: Spec<{ acceptUserId: string; sendUserId: string; operType: '0' | '1' }, None, 'acceptUserId', ContactItem[]>;
  search: Spec<{ myUserId: string; friendUsername: string }, None, 'myUserId', FoundUser>;
  /** The public profile of any user by id (a stranger whose message arrived, for example). */
  userProfile: Spec<{ myUserId: string; userId: string }, None, 'myUserId', FoundUser>;
  addFriendRequest: Spec<{ myUserId: string; friendUsername: string }, None, 'myUserId', null>;
  /** A data request to a user found by account name; `trndatafilepath` is the requested data file path as stored. */
  addFriendDataRequest: Spec<{ myUserId: string; friendUsername: string; trndatafilepath?: string }, None, 'myUserId', null>;
  /** A one-use ticket that opens the messaging connection. */
  wsTicket: Spec<{ userId: string }, None, 'userId', string>;
  /** Ends the session of the token: its connections close. */
  logout: Spec<{ userId: string }, None, 'userId', null>;
  setNickname: Spec<None, { userId: string; nickname: string }, 'userId', PublicUser>;
  /** `faceData`: a PNG as a data URL. */
  uploadFaceBase64: Spec<None, { userId: string; faceData: string }, 'userId', PublicUser>;
};

export type EndpointName = keyof MessengerEndpoints;
export type EndpointQuery<N extends EndpointName> = MessengerEndpoints[N]['query'];
export type EndpointBody<N extends EndpointName> = MessengerEndpoints[N]['body'];
/** Every parameter of an endpoint, wherever it is sent. */
export type EndpointParam<N extends EndpointName> = Extract<keyof EndpointQuery<N> | keyof EndpointBody<N>, string>;
export type EndpointActsFor<N extends EndpointName> = MessengerEndpoints[N]['actsFor'];
export type EndpointData<N extends EndpointName> = MessengerEndpoints[N]['data'];

/** The service's answer to any request; `data` is null when it refused (status other than 200). */
export type ServiceAnswer<Data = unknown> = { status: number; msg: string; data: Data | null };
