// The promotion payment's rules: what a payment request answered, and where a finished payment
// leads by the promotion, the screen that opened it and the screens below.

import type { PaymentProvider } from '../../../platform/payment'
import { isRecord, replyMsg, statusOf } from '../../../utils/replies'
import type { PromoKind } from '../../../utils/api/promoOrders'

export const PRESALE_LIST = 'addons/pages/presaleOrder/presaleOrder'
export const PRESALE_DETAIL = 'addons/pages/preOrderDetail/preOrderDetail'
export const LADDER_LIST = 'addons/pages/ladderOrder/ladderOrder'
export const LADDER_DETAIL = 'addons/pages/ladderOrderDetail/ladderOrderDetail'

/** "ladder" selects the ladder calls, any other type the presale ones */
export const kindOfType = (type: string): PromoKind => (type === 'ladder' ? 'ladder' : 'presale')

export type TopayAnswer =
  | { kind: 'paid'; msg: string }
  | { kind: 'on'; urlParam: unknown }
  | { kind: 'refused'; msg: string }
  | { kind: 'none' }

/** `status` 200 paid, 300 pay on through `url_param`, 255 refused; anything else says nothing */
export function readTopay(body: unknown): TopayAnswer {
  const status = statusOf(body)
  if (status === 200) return { kind: 'paid', msg: replyMsg(body) }
  if (status === 300 && isRecord(body)) return { kind: 'on', urlParam: body.url_param }
  if (status === 255) return { kind: 'refused', msg: replyMsg(body) }
  return { kind: 'none' }
}

/** the provider app of an order string: Alipay for its mode, WeChat Pay for every other */
export const providerOf = (code: string): PaymentProvider =>
  code === 'alipay' ? 'alipay' : 'wxpay'

export type Exit =
  /** the presale list that opened the screen: the toast, its reload, back to it */
  | { kind: 'toList'; toast: string; reload: 'getOrderList' | null; back: number }
  /** back to the list or detail below, reloaded */
  | { kind: 'back'; reload: number[] }
  /** in place of this screen, the promotion's order list */
  | { kind: 'replace'; route: string }
  | { kind: 'stay' }

/**
 * Where a finished payment leads. `routes` is the screen stack, this screen on top. The presale
 * list that opened the screen is reloaded and returned to; a payment started from a list or
 * detail of the promotion goes back to it, reloading it and a list below it; else the
 * promotion's list takes this screen's place.
 */
export function exitAfterPay(type: string, payFrom: string, paid: boolean, routes: string[]): Exit {
  if (type !== 'presale' && type !== 'ladder') return { kind: 'stay' }
  const list = type === 'ladder' ? LADDER_LIST : PRESALE_LIST
  const detail = type === 'ladder' ? LADDER_DETAIL : PRESALE_DETAIL
  const top = routes.length - 1
  if (type === 'presale' && payFrom === 'orderList') {
    if (!paid) return { kind: 'toList', toast: '支付失败', reload: null, back: 1 }
    let back = 0
    for (let i = top - 1; i >= 0; i--)
      if (routes[i] === list) {
        back = top - i
        break
      }
    return { kind: 'toList', toast: '支付成功!', reload: 'getOrderList', back }
  }
  const below = routes[top - 1]
  if (below === list || below === detail) {
    // depths below this screen: 1 the screen below, 2 the one under it
    const reload = [1]
    if (below === detail && routes[top - 2] === list) reload.push(2)
    return { kind: 'back', reload }
  }
  return { kind: 'replace', route: list }
}
