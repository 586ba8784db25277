// Calls of the presale and ladder group-buy orders: the deposit confirmations and submissions,
// the promotion payment (pay modes, the payment request and the provider order string it names,
// UnionPay), the order lists and the two order details. Every call names its add-on in
// `qiv_addons`: "presale" or "pin_ladder".

import { apiRequest } from '../apiRequest'
import { globalData } from '../appData'
import { isRecord } from '../replies'
import type {
  LadderConfirm,
  LadderOrderDetail,
  PresaleConfirm,
  PresaleOrderDetail,
  PromoOrderPage,
  PromoSubmitted,
} from '../types/promoOrders'
import { recordCall, stateCall, statusCall, type ApiResult } from './define'
import type { OrderStringDatas } from './pay'

type Id = number | string
type Key = { key?: string }

/** which promotion an order belongs to */
export type PromoKind = 'presale' | 'ladder'

/** the add-on name of a promotion */
export const addonOf = (kind: PromoKind): 'presale' | 'pin_ladder' =>
  kind === 'ladder' ? 'pin_ladder' : 'presale'

const PRESALE = { qiv_addons: 'presale' }
const LADDER = { qiv_addons: 'pin_ladder' }

// ---- deposit confirmations ------------------------------------------------------------------

type Deposit = Key & { gid: Id; num: Id; address_id?: Id }

/** the presale deposit's preview: goods, deposit, the rest and its window, the address */
export const presaleConfirm = statusCall<Deposit & { pre_id: Id }, PresaleConfirm>({
  app: 'buy',
  mod: 'confirm',
  method: 'GET',
  key: 'member',
  query: PRESALE,
})

/** create the presale deposit order */
export const presaleSubmit = statusCall<Deposit & { pre_id: Id; address_id: Id }, PromoSubmitted>({
  app: 'buy',
  mod: 'submit',
  method: 'POST',
  key: 'member',
  query: PRESALE,
})

/** the ladder deposit's preview: goods, deposit, the price steps and the people joined */
export const ladderConfirm = statusCall<Deposit & { id: Id }, LadderConfirm>({
  app: 'buy_ladder',
  mod: 'confirm',
  method: 'GET',
  key: 'member',
  query: LADDER,
})

/** create the ladder deposit order */
export const ladderSubmit = statusCall<Deposit & { id: Id; address_id: Id }, PromoSubmitted>({
  app: 'buy_ladder',
  mod: 'submit',
  method: 'POST',
  key: 'member',
  query: LADDER,
})

// ---- the promotion payment ------------------------------------------------------------------

type OrderSn = Key & { order_sn: string }

const presaleModes = stateCall<OrderSn & { client_type: 'app' }>({
  app: 'buy',
  mod: 'payment',
  method: 'GET',
  key: 'member',
  query: PRESALE,
})
const ladderModes = stateCall<OrderSn & { client_type: 'app' }>({
  app: 'buy_ladder',
  mod: 'payment',
  method: 'GET',
  key: 'member',
  query: LADDER,
})

/** the pay modes of an order; `payment_list` stands at the top level */
export const promoPayment = (kind: PromoKind, fields: OrderSn) =>
  (kind === 'ladder' ? ladderModes : presaleModes)({ ...fields, client_type: 'app' })

type Topay = OrderSn & { client: 'app'; payment: string; password?: string }

// `topay` answers 300 to pay on through the address it names, so its answer comes back whole
const presaleTopay = recordCall<Topay>({
  app: 'buy',
  mod: 'topay',
  method: 'POST',
  key: 'member',
  query: PRESALE,
})
const ladderTopay = recordCall<Topay>({
  app: 'buy_ladder',
  mod: 'topay',
  method: 'POST',
  key: 'member',
  query: LADDER,
})

/** the payment request of an order: `status` 200 paid, 300 on through `url_param`, 255 refused */
export const promoTopay = (
  kind: PromoKind,
  fields: Omit<Topay, 'client'>,
  opts?: Parameters<typeof presaleTopay>[1],
) => (kind === 'ladder' ? ladderTopay : presaleTopay)({ ...fields, client: 'app' }, opts)

const NAME = /^[A-Za-z0-9_]+$/

/**
 * The follow-up address a 300 answer names: the mall server's own base, "/index.php?", then
 * "&name=value" for each entry in its order, values as the server gave them. Only plain names
 * are taken, and a value cannot end the query or add fields of its own.
 */
export function followUpUrl(urlParam: unknown, base: string = globalData.ser_url): string {
  const entries = isRecord(urlParam) ? Object.entries(urlParam) : []
  let url = `${base}/index.php?`
  for (const [name, value] of entries) {
    if (!NAME.test(name)) continue
    const text = String(value ?? '').replace(/[&#\s]/g, (c) => encodeURIComponent(c))
    url += `&${name}=${text}`
  }
  return url
}

/** the provider order string from the follow-up address; `datas.status` 0 is a refusal */
export async function promoOrderString(urlParam: unknown): Promise<ApiResult<OrderStringDatas>> {
  let body: unknown
  try {
    body = await apiRequest({ url: followUpUrl(urlParam), method: 'GET' })
  } catch {
    return { ok: false, kind: 'offline', msg: '', body: undefined }
  }
  if (!isRecord(body) || !isRecord(body.datas))
    return { ok: false, kind: 'malformed', msg: '', body }
  const datas = body.datas as OrderStringDatas
  if (String(datas.status) === '0' || Number(body.code) !== 200)
    return { ok: false, kind: 'refused', msg: String(datas.msg ?? ''), body }
  return { ok: true, data: datas, body }
}

type UnionFields = Key & { payment_code: 'union_pay'; pay_sn: string }

const presaleUnion = recordCall<UnionFields>({
  app: 'pay',
  mod: 'union_pay_new',
  method: 'POST',
  key: 'member',
  query: PRESALE,
})
const ladderUnion = recordCall<UnionFields>({
  app: 'pay',
  mod: 'union_pay_new',
  method: 'POST',
  key: 'member',
  query: LADDER,
})

/** the UnionPay start of an order; `pay_sn` is the order number */
export const promoUnionPay = (kind: PromoKind, fields: UnionFields) =>
  (kind === 'ladder' ? ladderUnion : presaleUnion)(fields)

// ---- order lists and details ----------------------------------------------------------------

type Page = Key & { pn: number; rows: number }

/** a page of the member's presale orders; `hasmore` at the top level */
export const presaleOrderList = statusCall<Page, PromoOrderPage>({
  app: 'order',
  mod: 'order_list',
  method: 'GET',
  key: 'member',
  query: PRESALE,
})

/** a page of the member's ladder orders; `hasmore` at the top level */
export const ladderOrderList = statusCall<Page, PromoOrderPage>({
  app: 'buy_ladder',
  mod: 'order_list',
  method: 'GET',
  key: 'member',
  query: LADDER,
})

/** one ladder order with its steps, the people joined and the time left */
export const ladderOrderDesc = statusCall<Key & { order_id: Id }, LadderOrderDetail>({
  app: 'buy_ladder',
  mod: 'order_desc',
  method: 'GET',
  key: 'member',
  query: LADDER,
})

/** whether the ladder order's final payment may be paid now */
export const ladderBuyFinish = statusCall<Key & { order_sn: string }>({
  app: 'buy_ladder',
  mod: 'buy_finish',
  method: 'POST',
  key: 'member',
  query: LADDER,
})

/** one presale order, the server's record */
export const presaleOrderDesc = statusCall<Key & { order_id: Id }, PresaleOrderDetail>({
  app: 'order',
  mod: 'order_desc',
  method: 'GET',
  key: 'member',
  query: PRESALE,
})
