// Consumption vouchers: those on sale, the member's own by status, one voucher's detail, the
// purchase that makes a pay serial, and paying that serial. All go to the add-on app "red".

import { apiRequest } from '../apiRequest'
import { globalData } from '../appData'
import { isRecord, replyMsg, same, type StateReply } from '../replies'
import { getToken } from '../session'
import { datasCall, recordCall, stateCall, type ApiResult } from './define'
import { callUrl } from './url'
import type { ConsumptionVoucher, VoucherStatus } from '../types/offlinePay'
import type { PaymentMode } from '../types/orders'

type Key = { key?: string }
type Addon = { qiv_addons: 'red' }
type Id = number | string

export type VoucherPage = { red?: ConsumptionVoucher[] }

/** vouchers on sale, 10 a page; asked without the sign-in question (the screen asks it) */
export const redGetList = datasCall<
  Key & Addon & { page: 10; pn: number; red_status: 'not_used'; num: ''; is_goodsred: 1 },
  VoucherPage
>({ app: 'red', mod: 'red_get_list', method: 'GET', key: 'member', quiet: true })

/** the member's vouchers of one status, 10 a page */
export const redList = datasCall<
  Key & Addon & { page: 10; pn: number; red_status: VoucherStatus; is_goodred: 1 },
  VoucherPage
>({ app: 'red', mod: 'red_list', method: 'GET', key: 'member' })

/** buy `num` vouchers of a kind: `code` 200 with the top-level `pay_sn`, else the top-level `msg` */
export const buyVouchers = recordCall<
  Key & { app: 'red'; mod: 'send_red'; qiv_addons: 'red'; red_id: Id; num: number }
>({ app: 'red', mod: 'send_red', method: 'GET', key: 'member' })

/**
 * One voucher of the member. A POST whose add-on name stands in the address before `mod`, so
 * it is sent here rather than through a declared call.
 */
export async function redDetail(fields: {
  id: string
}): Promise<ApiResult<ConsumptionVoucher, StateReply>> {
  let body: unknown
  try {
    body = await apiRequest({
      url: `${callUrl(globalData.ser_url, 'red', undefined, { qiv_addons: 'red' })}&mod=red_detail`,
      method: 'POST',
      data: { id: fields.id, key: getToken() },
    })
  } catch {
    return { ok: false, kind: 'offline', msg: '', body: undefined }
  }
  if (!isRecord(body) || body.state === undefined || body.state === '')
    return { ok: false, kind: 'malformed', msg: '', body }
  if (same(body.state, 200) && isRecord(body.data))
    return { ok: true, data: body.data as ConsumptionVoucher, body: body as StateReply }
  return { ok: false, kind: 'refused', msg: replyMsg(body), code: Number(body.state), body }
}

/** the pay modes of a voucher purchase: `data` is the list */
export const getPaymentList = stateCall<{ paytype: 'product_buy'; client: 'app' }, PaymentMode[]>({
  app: 'common',
  mod: 'getPaymentList',
  method: 'GET',
})

type Serial = Key & { pay_sn: string }

/** pay a voucher serial from the balance; `msg` is shown either way */
export const redPayByPredeposit = stateCall<
  Serial & { password: string; pd_pay: 1; rcb_pay: 0; payment_code: 'predeposit' }
>({ app: 'pay', mod: 'red_pay_new', method: 'POST', key: 'member' })

/** start a UnionPay payment of a voucher serial; the step-up rules read the whole answer */
export const redPayUnion = recordCall<Serial & { payment_code: 'union_pay' }>({
  app: 'pay',
  mod: 'red_pay_new',
  method: 'POST',
  key: 'member',
})

/** the coupons of the voucher centre: the claimable ones (`is_goodsred` 0), 10 a page */
export const couponCentreList = datasCall<
  Key & Addon & { page: 10; pn: number; red_status: 'not_used'; num: ''; is_goodsred: 0 },
  { red?: CentreCoupon[] }
>({ app: 'red', mod: 'red_get_list', method: 'GET', key: 'member', quiet: true })

export interface CentreCoupon {
  id: Id
  store_name?: string
  redinfo_money?: string
  redinfo_full?: string
  redinfo_start_text?: string
  redinfo_end_text?: string
  red_hasget?: Id
  red_limit?: Id
  /** 1 once the member holds as many as one may */
  is_get?: Id
}

/** claim a free coupon: `datas` 1 = claimed, else the message text */
export const claimCoupon = recordCall<Key & Addon & { red_id: Id }>({
  app: 'red',
  mod: 'send_red',
  method: 'GET',
  key: 'member',
})
