/*
 * Runs the pure rules of the order list without mounting a screen. Small builders make orders and
 * groups from a valid unpaid default, so each case names just the fields that matter to it. The
 * first blocks check how a query becomes a tab and how an order's state and flags become button
 * texts. The last block feeds the outcome of an accepted action back into the button rule, which
 * ties the changed fields to what the card then shows.
 */
import { describe, expect, it } from 'vitest'
import { afterAction, cardButtons, tabOf, tabQuery } from './orderList'
import type { OrderGroup, OrderSummary } from '../../utils/types/orders'

/**
 * The overrides are spread last, so they win over the defaults. An order built without any is
 * unpaid (state 10) and already offers 去支付.
 */
const order = (over: Partial<OrderSummary> = {}): OrderSummary => ({
  order_id: 1,
  vid: 7,
  state_desc: '待付款',
  order_state: 10,
  payment_code: 'online',
  order_amount: '12.00',
  shipping_fee: '0.00',
  evaluation_state: 0,
  extend_order_goods: [],
  ...over,
})
/**
 * The serial follows the first order's id, with the same fallback of 1 as the order builder:
 * order_id 2 gives 'P2'. The delete case tells groups apart by it.
 */
const group = (o: Partial<OrderSummary>, more: Partial<OrderSummary>[] = []): OrderGroup => ({
  pay_sn: 'P' + (o.order_id ?? 1),
  order_list: [order(o), ...more.map((m) => order(m))],
})
const texts = (o: Partial<OrderSummary>) => cardButtons(order(o)).map((b) => b.text)

describe('the tabs', () => {
  it.each([
    [undefined, 'all', ''],
    ['', 'all', ''],
    ['1', '1', '1'],
    ['nocomment', 'nocomment', 'nocomment'],
    ['999', 'all', ''],
  ])('query s=%j opens %s, sent as %j', (s, tab, sent) => {
    expect(tabOf(s)).toBe(tab)
    expect(tabQuery(tabOf(s))).toBe(sent)
  })
})

describe('the card buttons', () => {
  it.each([
    ['unpaid', { order_state: 10, if_cancel: true }, ['去支付', '取消订单']],
    ['paid online', { order_state: 20, if_refund_cancel: 1 }, ['再来一单', '申请退款']],
    ['cash on delivery, state 20', { order_state: 20, payment_code: 'offline' }, []],
    [
      'shipped',
      { order_state: 30, if_deliver: true, if_receive: true, if_refund_cancel: 1 },
      ['再来一单', '物流信息', '申请退款', '确认收货', '申请退货'],
    ],
    [
      'finished, not evaluated',
      { order_state: 40, if_delete: '1' },
      ['再来一单', '删除订单', '评价订单'],
    ],
    ['finished and evaluated', { order_state: 40, evaluation_state: 1 }, ['再来一单']],
    ['a refund running', { order_state: 20, if_lock: true }, ['再来一单', '退款/退货中...']],
    ['cancelled', { order_state: 0, if_delete: true }, ['再来一单', '删除订单']],
  ])('%s', (_, o, shown) => {
    expect(texts(o)).toEqual(shown)
  })

  it('the running refund is a text without action', () => {
    // at(-1) works because the refund text is added after all the buttons. The default state 10
    // still puts 去支付 in front of it.
    expect(cardButtons(order({ if_lock: 1 })).at(-1)).toEqual({
      text: '退款/退货中...',
      action: null,
    })
  })
})

describe('a card after an accepted action', () => {
  // A function rather than a constant, so each case starts from its own fresh groups.
  const list = () => [
    group({ order_id: 1, order_state: 10, if_cancel: true }),
    group({ order_id: 2, order_state: 30, if_receive: true }, [{ order_id: 3 }]),
  ]

  it('cancel on "all" keeps the card as cancelled, with buy-again and without pay', () => {
    const after = afterAction(list(), 'cancel', 'all', 0, 1)
    expect(after).toHaveLength(2)
    expect(after[0].order_list[0]).toMatchObject({
      state_desc: '已取消',
      order_state: 0,
      if_cancel: false,
    })
    expect(cardButtons(after[0].order_list[0]).map((b) => b.text)).toEqual(['再来一单'])
  })

  it('receipt on "all" finishes the card: delete and evaluate show; other orders of the group keep', () => {
    const after = afterAction(list(), 'receive', 'all', 1, 2)
    expect(after[1].order_list[0]).toMatchObject({
      state_desc: '已完成',
      order_state: 40,
      if_receive: false,
      if_delete: true,
    })
    // The second order of the group has to survive, since the change replaces the first order and
    // spreads the rest back in behind it.
    expect(after[1].order_list[1].order_id).toBe(3)
    expect(cardButtons(after[1].order_list[0]).map((b) => b.text)).toEqual([
      '再来一单',
      '删除订单',
      '评价订单',
    ])
  })

  it.each([
    ['cancel', '1', 0, 1],
    ['receive', '1024', 1, 2],
  ] as const)('%s on tab %s removes the card', (kind, tab, index, id) => {
    const after = afterAction(list(), kind, tab, index, id)
    expect(after.map((g) => g.order_list[0].order_id)).toEqual([1, 2].filter((x) => x !== id))
  })

  it('delete removes the group of that first order on every tab', () => {
    // Index 5 is past the end of the two groups. Delete ignores the index and matches the first
    // order's id, so 'P2' still goes.
    expect(afterAction(list(), 'delete', 'all', 5, 2).map((g) => g.pay_sn)).toEqual(['P1'])
  })

  it('a card that moved since the tap is found by its order; a card that left changes nothing', () => {
    const [a, b] = list()
    // After the swap index 0 holds order 2, which does not match id 1. The search then finds order
    // 1 at index 1, and that card is changed while order 2 keeps its default text.
    const moved = afterAction([b, a], 'cancel', 'all', 0, 1)
    expect(moved[1].order_list[0].state_desc).toBe('已取消')
    expect(moved[0].order_list[0].state_desc).toBe('待付款')
    const gone = [b]
    // toBe compares identity: with no matching order the very same array comes back, not a copy.
    expect(afterAction(gone, 'cancel', 'all', 0, 1)).toBe(gone)
  })
})
