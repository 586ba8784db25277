// The orders of the sandbox, shared by checkout (which creates them) and the payment and order
// screens (which pay, list and change them). An order group is the orders of one submission,
// paid together under one payment serial.

import type { SandboxState } from '../server.ts'

export type OrderState = 0 | 10 | 20 | 30 | 40

export interface SandboxOrderLine {
  rec_id: number
  gid: number
  goods_name: string
  goods_image_url: string
  goods_price: string
  goods_num: number
  spec_info?: string
  /** 1: refund or return allowed; 3: refund only; 0: none (running) */
  refund: number
  goods_type: number
}

export interface SandboxOrder {
  order_id: number
  order_sn: string
  pay_sn: string
  member_id: number
  vid: number
  store_name: string
  order_state: OrderState
  payment_code: string
  /** cents, to keep the sandbox's sums exact */
  goods_cents: number
  shipping_cents: number
  discount_cents: number
  lines: SandboxOrderLine[]
  ziti: 0 | 1
  dian_id: number
  reciver_name: string
  reciver_phone: string
  reciver_addr: string
  order_message: string
  invoice: string
  evaluation_state: 0 | 1
  add_time: number
  payment_time: number
  shipping_time: number
  finnshed_time: number
  /** free-form extras an area needs (promotion, pin team, ...) */
  extra: Record<string, unknown>
}

export type NewOrder = Omit<
  SandboxOrder,
  | 'order_id'
  | 'order_sn'
  | 'pay_sn'
  | 'order_state'
  | 'add_time'
  | 'payment_time'
  | 'shipping_time'
  | 'finnshed_time'
  | 'evaluation_state'
  | 'extra'
> & { extra?: Record<string, unknown> }

export const money = (cents: number): string => (cents / 100).toFixed(2)

/** cents from a money text ("12.30"), 0 for anything else */
export const cents = (text: unknown): number => {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}

export function orders(state: SandboxState): SandboxOrder[] {
  state.orders ??= []
  return state.orders as SandboxOrder[]
}

export const orderAmountCents = (o: SandboxOrder): number =>
  Math.max(0, o.goods_cents + o.shipping_cents - o.discount_cents)

/** add one submission's orders under a new payment serial; all start unpaid */
export function createOrderGroup(state: SandboxState, input: NewOrder[]): string {
  const list = orders(state)
  state.orderSeq = Number(state.orderSeq ?? 1000) + 1
  const paySn = `PS${Date.now()}${state.orderSeq}`
  const now = Math.floor(Date.now() / 1000)
  for (const o of input) {
    state.orderSeq += 1
    list.push({
      ...o,
      extra: o.extra ?? {},
      order_id: state.orderSeq,
      order_sn: `OS${now}${state.orderSeq}`,
      pay_sn: paySn,
      order_state: o.payment_code === 'offline' ? 20 : 10,
      add_time: now,
      payment_time: 0,
      shipping_time: 0,
      finnshed_time: 0,
      evaluation_state: 0,
    })
  }
  return paySn
}

export const groupOf = (state: SandboxState, paySn: string, memberId: number): SandboxOrder[] =>
  orders(state).filter((o) => o.pay_sn === paySn && o.member_id === memberId)

export function markPaid(state: SandboxState, paySn: string, memberId: number, code: string) {
  const now = Math.floor(Date.now() / 1000)
  for (const o of groupOf(state, paySn, memberId))
    if (o.order_state === 10)
      Object.assign(o, { order_state: 20, payment_code: code, payment_time: now })
}
