// The order under which the app uploads: every form service request but `lookup_family` carries it.
import type { HelloInfo } from '../../../../contracts/zel-host.ts';
import { text } from './text.ts';

export type OrderInfo = { orderid: string; orderuser: string; price: string | number; account: string };

export function orderInfo(hello: HelloInfo | null | undefined): OrderInfo {
  const info = hello ?? {};
  return {
    orderid: text(info.orderid),
    orderuser: text(info.orderuser),
    price: info.price === null || info.price === undefined ? 0 : info.price,
    account: text(info.account),
  };
}

/** Adds the order fields to a request (after its own fields). */
export function putOrderInfo<T extends object>(payload: T, hello: HelloInfo | null | undefined): T & OrderInfo {
  return Object.assign(payload, orderInfo(hello));
}
