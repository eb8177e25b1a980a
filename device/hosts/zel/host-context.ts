// What every handler file of the family host gets, and how its handlers are typed.
import type { ContractPage } from '../../server/host.ts';
import type { DeviceState } from '../../server/device-state.ts';
import type { AndroidObject, ZelHostCallbacks, ZelHostMethod, ZelHostResults } from '../../../contracts/zel-host.ts';
import type { ZelDb } from './zel-db.ts';

/** The phone's profile as the host reports it in `hello` (account, order, switches). */
export type ZelProfile = {
  remote_sync: boolean;
  chat_uid: string;
  account: string;
  orderid: string;
  orderuser: string;
  price: number | string;
};

export type ZelHostContext = {
  db: ZelDb;
  /** Absolute path of the data folder on disk, and how pages see it on the phone. */
  dataFolder: string;
  phoneDataFolder: string;
  formUrl: string;
  formToken: string;
  pushUrl: string;
  state: DeviceState;
  profile: ZelProfile;
  now(): number;
};

/** A family page as the host sees it: its callbacks are the ones the family contract names. */
export type ZelPage = ContractPage<ZelHostCallbacks>;

/** Every method the family pages can call: `ZelBridgeApi`'s and the push page's `androidObject`'s. */
export type ZelDeviceMethod = ZelHostMethod | keyof AndroidObject;

type Results = ZelHostResults & { [M in keyof AndroidObject]: void };

/**
 * One host method. `args` are what the page passed (texts, numbers, booleans; structures as JSON
 * text), unchecked. The result is serialised to a JSON object text by the dispatcher; a thrown error
 * reaches the page as a host failure.
 */
export type ZelHandler<M extends ZelDeviceMethod> = (args: unknown[], page: ZelPage) => Results[M] | Promise<Results[M]>;

export type ZelHandlers = { [M in ZelDeviceMethod]: ZelHandler<M> };

/** A handler file: a function of the context giving some of the methods. */
export type ZelHandlerFile = (ctx: ZelHostContext) => Partial<ZelHandlers>;

/** A refusal the page can show: `code` non-zero and a message. */
export function refuse(msg: string, code = 1): { code: number; msg: string } {
  return { code, msg };
}
