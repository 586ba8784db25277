// The order list's rules: its tabs, the buttons of a card and how a card changes after an
// accepted order action.

import { isTruthyFlag, same } from '../../utils/replies'
import type { OrderGroup, OrderSummary } from '../../utils/types/orders'

export const TABS = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: '1' },
  { name: '待发货', value: '256' },
  { name: '待收货', value: '1024' },
  { name: '待评价', value: 'nocomment' },
] as const

export type Tab = (typeof TABS)[number]['value']

/** the tab a query names; "all" for none, an empty one or an unknown one */
export const tabOf = (s: unknown): Tab => TABS.find((t) => t.value === s)?.value ?? 'all'

/** what the server is sent as `s` */
export const tabQuery = (s: Tab): string => (s === 'all' ? '' : s)

export type CardAction =
  | 'again_order'
  | 'go_pay'
  | 'del_order'
  | 'show_wuliu'
  | 'pinjia'
  | 'cancle_order'
  | 'refund'
  | 'confirm_order'

export interface CardButton {
  text: string
  /** none: a text without action */
  action: CardAction | null
}

/** the order a card is built from: its group's first */
export const cardOrder = (g: OrderGroup): OrderSummary | undefined =>
  Array.isArray(g.order_list) ? g.order_list[0] : undefined

/** the buttons of a card, in their order */
export function cardButtons(o: OrderSummary): CardButton[] {
  const state = Number(o.order_state)
  const out: CardButton[] = []
  const add = (when: boolean, text: string, action: CardAction | null) => {
    if (when) out.push({ text, action })
  }
  add(state !== 10 && !(o.payment_code === 'offline' && state === 20), '再来一单', 'again_order')
  add(state === 10, '去支付', 'go_pay')
  add(isTruthyFlag(o.if_delete), '删除订单', 'del_order')
  add(isTruthyFlag(o.if_deliver), '物流信息', 'show_wuliu')
  add(state === 40 && same(o.evaluation_state, 0), '评价订单', 'pinjia')
  add(isTruthyFlag(o.if_cancel), '取消订单', 'cancle_order')
  add(isTruthyFlag(o.if_refund_cancel), '申请退款', 'refund')
  add(isTruthyFlag(o.if_receive), '确认收货', 'confirm_order')
  add(state === 30 && isTruthyFlag(o.if_refund_cancel), '申请退货', 'refund')
  add(isTruthyFlag(o.if_lock), '退款/退货中...', null)
  return out
}

export type Completion = 'cancel' | 'receive' | 'delete'

const CHANGED: Record<Exclude<Completion, 'delete'>, Partial<OrderSummary>> = {
  cancel: { state_desc: '已取消', order_state: 0, if_cancel: false },
  receive: {
    state_desc: '已完成',
    order_state: 40,
    if_receive: false,
    if_delete: true,
    evaluation_state: 0,
  },
}

/**
 * The list after an accepted action on the card at `index` (for delete: the group whose first
 * order is `orderId`). On "all" a cancelled or received card stays, changed; on the other tabs
 * it leaves.
 */
export function afterAction(
  list: OrderGroup[],
  kind: Completion,
  tab: Tab,
  index: number,
  orderId: number | string,
): OrderGroup[] {
  if (kind === 'delete') return list.filter((g) => !same(cardOrder(g)?.order_id, orderId))
  const g = list[index]
  // a card that moved since the tap is found again by its order
  if (!g || !same(cardOrder(g)?.order_id, orderId)) {
    const at = list.findIndex((x) => same(cardOrder(x)?.order_id, orderId))
    return at < 0 ? list : afterAction(list, kind, tab, at, orderId)
  }
  if (tab !== 'all') return list.filter((_, i) => i !== index)
  const [first, ...rest] = g.order_list
  return list.map((x, i) =>
    i === index ? { ...g, order_list: [{ ...first, ...CHANGED[kind] }, ...rest] } : x,
  )
}
