// The order actions of the order list and the order detail: cancel, confirm receipt and delete,
// and the review and logistics screens they open.
// Each asks first, sends once per tap, and calls the screen's completion exactly once, after
// the server accepted the action; a refusal or a call without answer changes nothing.

import { platform } from '../platform'
import type { Jobs } from '../platform/jobs'
import { buildRoute } from '../platform/route'
import type { Endpoint, Failure } from './api/define'
import { orderCancel, orderDelete, orderReceive } from './api/orders'
import type { StateReply } from './replies'
import { failureNotice } from './stepUp'

/** the tapped control's data: the order and its card's position */
export interface OrderTap {
  orderId: number | string
  orderIndex: number
}

/** what the module needs of the calling screen */
export interface OrderActionScreen {
  key: string
  $frame: Jobs
}

type OrderCall = Endpoint<{ key?: string; order_id: number | string }, unknown, StateReply>

interface Action {
  ask: string
  call: OrderCall
  done: string
}

const ACTIONS = {
  cancel: { ask: '确定要取消该订单吗？', call: orderCancel, done: '订单已取消' },
  receive: { ask: '确认已收到货物吗？', call: orderReceive, done: '已确认收货' },
  delete: { ask: '确定要删除该订单吗？', call: orderDelete, done: '订单已删除' },
} satisfies Record<string, Action>

/** what a call of an order screen says when it brought no usable answer ("" says nothing) */
export function toastFailure(r: Failure, fallback = ''): void {
  const text = failureNotice(r.kind, r.body, fallback || undefined)
  if (text) platform.feedback.toast({ title: text, icon: 'none' })
}

async function run(action: Action, tap: OrderTap, screen: OrderActionScreen, done: () => void) {
  // one order action at a time on a screen: a second tap while one runs does nothing
  await screen.$frame.guard('orderAction', async () => {
    const answer = await platform.feedback.modal({ title: '提示', content: action.ask })
    if (!answer.confirm) return
    const r = await action.call(
      { key: screen.key, order_id: tap.orderId },
      { loading: true, mask: true },
    )
    if (!r.ok) return toastFailure(r)
    platform.feedback.toast({ title: String(r.body.msg || action.done), icon: 'none' })
    done()
  })
}

export const cancle_order = (tap: OrderTap, screen: OrderActionScreen, done: () => void) =>
  run(ACTIONS.cancel, tap, screen, done)

export const confirm_order = (tap: OrderTap, screen: OrderActionScreen, done: () => void) =>
  run(ACTIONS.receive, tap, screen, done)

export const del_order = (tap: OrderTap, screen: OrderActionScreen, done: () => void) =>
  run(ACTIONS.delete, tap, screen, done)

/** the review screen ("评价订单") and the logistics screen ("查看物流") of an order */
export const openOrderScreen = (action: 'pinjia' | 'show_wuliu', orderId: number | string) =>
  platform.nav.navigateTo(
    action === 'pinjia'
      ? buildRoute('pages/evaluating/evaluating', { id: orderId })
      : buildRoute('pages/order/wuliu', { u: orderId }),
  )
