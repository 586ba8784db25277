// Order calls: the member's order list by state, one order's record, buy again, and the order
// actions cancel, confirm receipt and delete.

import { datasCall, recordCall, stateCall, statusCall } from './define'
import type { OrderGroup, OrderInfo } from '../types/orders'

type Key = { key?: string }
type OneOrder = Key & { order_id: number | string }

/**
 * One page of orders of a tab (`s` "" for all). The answer is taken by its
 * `datas.order_group_list` whatever its code, so it comes back whole.
 */
export const orderList = recordCall<
  Key & { s: string; page: number; pn: number },
  { datas?: { order_group_list?: OrderGroup[] }; hasmore?: unknown; [field: string]: unknown }
>({ app: 'userorder', mod: 'order_list_state_xcx', method: 'GET', key: 'member' })

export const orderInfo = datasCall<OneOrder, { order_info?: OrderInfo }>({
  app: 'userorder',
  mod: 'order_info',
  method: 'GET',
  key: 'member',
})

/** `data` is the JSON text of the lines to confirm again */
export const buyAgain = statusCall<OneOrder, string>({
  app: 'buy',
  mod: 'buyagain',
  method: 'POST',
  key: 'member',
})

export const orderCancel = stateCall<OneOrder>({
  app: 'userorder',
  mod: 'order_cancel',
  method: 'POST',
  key: 'member',
})

export const orderReceive = stateCall<OneOrder>({
  app: 'userorder',
  mod: 'order_receive',
  method: 'POST',
  key: 'member',
})

export const orderDelete = stateCall<OneOrder>({
  app: 'userorder',
  mod: 'order_delete',
  method: 'POST',
  key: 'member',
})
