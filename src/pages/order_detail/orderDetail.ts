// What the order detail shows of its record.

import { isRecord, isTruthyFlag, same } from '../../utils/replies'
import type { OrderDetailLine, OrderInfo } from '../../utils/types/orders'

/** an order collected at a store */
export const isPickup = (o: OrderInfo): boolean => same(o.ziti, 1) && Number(o.dian_id) > 0

/** the pick-up store's phone shown: the second entry of its list */
export function pickupPhone(o: OrderInfo): string {
  const p = o.dian?.dian_phone
  return Array.isArray(p) ? String(p[1] ?? '') : ''
}

/** the texts of the discount entries: element "1" of each */
export const promotionTexts = (o: OrderInfo): string[] =>
  (Array.isArray(o.promotion) ? o.promotion : [])
    .map((e: unknown) => (Array.isArray(e) ? e[1] : isRecord(e) ? e['1'] : undefined))
    .filter((t): t is string | number => t !== undefined && t !== null && t !== '')
    .map(String)

export interface LineControls {
  refund: boolean
  sales_return: boolean
  /** "退款退货中···" */
  running: boolean
}

export function lineControls(line: OrderDetailLine, orderState: unknown): LineControls {
  if (same(line.goods_type, 5)) return { refund: false, sales_return: false, running: false }
  return {
    refund: same(line.refund, 1) || same(line.refund, 3),
    sales_return: same(line.refund, 1),
    running: Number(orderState) > 20 && same(line.refund, 0),
  }
}

/** the bottom bar's buttons, in order, by the flags that show them */
export const BAR = [
  { text: '评价订单', flag: 'if_evaluation', action: 'pinjia' },
  { text: '确认收货', flag: 'if_receive', action: 'confirm_order' },
  { text: '查看物流', flag: 'if_deliver', action: 'show_wuliu' },
  { text: '订单退款', flag: 'if_refund_cancel', action: 'refund' },
  { text: '取消订单', flag: 'if_buyer_cancel', action: 'cancle_order' },
  { text: '删除订单', flag: 'if_delete', action: 'del_order' },
  { text: '退款/退货中...', flag: 'if_lock', action: 'tuik' },
] as const

export type BarAction = (typeof BAR)[number]['action']

export const barButtons = (o: OrderInfo) => BAR.filter((b) => isTruthyFlag(o[b.flag]))
