/*
 * Covers the order detail on two levels. The first block mounts the screen over doubles, with
 * stubs for the order list and the logistics screen, and follows the rendered text, the requests
 * and the navigation stack. The second calls the line and discount rules directly with edge
 * values. A shared record builder supplies a shipped order that each case changes only where
 * needed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import { lineControls, promotionTexts } from './orderDetail'
import type { OrderInfo } from '../../utils/types/orders'

let d: Doubles
afterEach(unmountShell)

/**
 * A shipped order whose two lines show different controls: refund 1 gives 退款 and 退货, while refund
 * 0 in state 30 gives the running text, since 30 is above 20. The empty shipping_time is
 * deliberate input for a check that its row is left out.
 */
const info = (over: Partial<OrderInfo> = {}): OrderInfo => ({
  order_id: 8,
  order_sn: 'OS8',
  state_desc: '待收货',
  order_state: 30,
  order_amount: '88.00',
  shipping_fee: '6.00',
  reciver_name: '林一',
  reciver_phone: '13800000001',
  reciver_addr: '湖畔路 1 号',
  add_time: '2026-12-20 10:00:00',
  payment_time: '2026-12-20 10:05:00',
  shipping_time: '',
  goods_list: [
    {
      gid: 101,
      rec_id: 1,
      order_id: 8,
      image_url: '/a.png',
      goods_name: '茶具',
      goods_price: '20.00',
      refund: 1,
      goods_type: 1,
    },
    {
      gid: 102,
      rec_id: 2,
      order_id: 8,
      image_url: '/b.png',
      goods_name: '矿泉水',
      goods_price: '27.20',
      refund: 0,
      goods_type: 1,
    },
  ],
  promotion: [['满减', '满80减6']],
  extend_order_common: { grade_discount: 9.5 },
  payment_name: '余额支付',
  if_receive: true,
  if_deliver: true,
  ...over,
})

function install(table: Parameters<typeof answerCalls>[1]) {
  // The stubs let navigation land on these routes without the real screens loading data, for which
  // the table has no answers.
  const stub = (text: string) => defineComponent({ render: () => h('div', text) })
  d = installDoubles({
    storage: { token: 'T' },
    screens: { 'pages/order/order': stub('list'), 'pages/order/wuliu': stub('logistics') },
  })
  // The answers have to be in place before the shell is mounted and a screen sends its first
  // request.
  answerCalls(d, table)
  mountShell()
}
const text = () => topElement()!.textContent!.replace(/\s+/g, ' ')

describe('the order detail', () => {
  it('shows the delivery, the lines with their refund controls, the amounts, times and the bar', async () => {
    install({ 'userorder/order_info': { code: 200, datas: { order_info: info() } } })
    await openScreen(d, '/pages/order_detail/order_detail?order_id=8')
    // The id is the string '8' because it is taken from the address, while the record itself holds
    // the number 8.
    expect(d.http.callsTo('userorder/order_info')[0].data).toMatchObject({
      key: 'T',
      order_id: '8',
    })
    const t = text()
    // 会员9.5折 is derived from grade_discount 9.5, and 满80减6 is element 1 of the promotion entry;
    // its label 满减 is not what is looked for.
    for (const piece of [
      '订单号：OS8',
      '收货人：林一 13800000001',
      '收货地址：湖畔路 1 号',
      '满80减6',
      '会员9.5折',
      '实付款（含运费）￥88.00',
      '付款方式余额支付',
      '付款时间：2026-12-20 10:05:00',
    ])
      expect(t).toContain(piece)
    expect(t).not.toContain('发货时间')
    expect(findByText('退款')).not.toBeNull()
    expect(findByText('退货')).not.toBeNull()
    expect(findByText('退款退货中···')).not.toBeNull()
    // The order is that of the bar's own table, where receipt comes before logistics. The other
    // flags are unset, so no further button may appear.
    expect([...topElement()!.querySelectorAll('.bar .btn')].map((e) => e.textContent)).toEqual([
      '确认收货',
      '查看物流',
    ])
    await tap('查看物流')
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/order/wuliu?u=8')
  })

  it('a pick-up order shows its store, and its redemption code once paid', async () => {
    const dian = {
      dian_name: '湖畔店',
      dian_phone: ['0898-1', '0898-2'],
      dian_address: '湖畔路 2 号',
    }
    install({
      'userorder/order_info': {
        code: 200,
        datas: { order_info: info({ ziti: 1, dian_id: 3, dian, hexiao_code: 'HX1' }) },
      },
    })
    await openScreen(d, '/pages/order_detail/order_detail?order_id=8')
    // The second phone of the list is expected, not the first. Both ziti 1 and a dian_id above 0
    // are needed for the order to count as a pick-up.
    expect(text()).toContain('自提门店：湖畔店 0898-2')
    expect(text()).toContain('核销码：HX1')
    expect(text()).not.toContain('收货人')
  })

  it('confirming receipt reloads the record; deleting leaves the screen', async () => {
    // Stands in for the server's record. The receipt handler moves it from 30 to 40, and since
    // order_info is answered by a function, the next load reads the new state and offers delete
    // instead of receipt.
    let state = 30
    install({
      'userorder/order_info': () => ({
        code: 200,
        datas: {
          order_info: info({
            order_state: state,
            state_desc: state === 40 ? '已完成' : '待收货',
            if_receive: state === 30,
            if_delete: state === 40,
          }),
        },
      }),
      'userorder/order_receive': () => {
        state = 40
        return { state: 200, msg: '收货成功' }
      },
      'userorder/order_delete': { state: 200, msg: '' },
    })
    // The list is put underneath first, so that leaving the detail after the delete has a screen
    // to return to.
    await d.nav.reLaunch('/pages/order/order')
    await d.nav.navigateTo('/pages/order_detail/order_detail?order_id=8')
    await settle()
    await tap('确认收货')
    await settle()
    expect(d.feedback.lastToast).toBe('收货成功')
    expect(text()).toContain('已完成')
    await tap('删除订单')
    await settle()
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/order/order'])
  })
})

describe('detail rules', () => {
  // The rows pin the edges: refund 0 counts as running only above state 20, so 20 gives false and
  // 40 gives true. A goods_type of 5 switches all three off, even with refund 1.
  it.each([
    [{ refund: 1, goods_type: 1 }, 30, { refund: true, sales_return: true, running: false }],
    [{ refund: 3, goods_type: 1 }, 20, { refund: true, sales_return: false, running: false }],
    [{ refund: 0, goods_type: 1 }, 20, { refund: false, sales_return: false, running: false }],
    [{ refund: 0, goods_type: 1 }, 40, { refund: false, sales_return: false, running: true }],
    [{ refund: 1, goods_type: 5 }, 30, { refund: false, sales_return: false, running: false }],
  ])('line %j in state %i', (line, state, controls) => {
    expect(lineControls(line as never, state)).toEqual(controls)
  })

  it('discount texts are element 1 of each entry', () => {
    // An array gives its element 1 and a record its key "1". ['b'] has no such element and 'x' is
    // neither shape, so both drop out and two texts remain.
    expect(
      promotionTexts(info({ promotion: [['a', '减5'], { 1: '折扣' }, ['b'], 'x'] as never })),
    ).toEqual(['减5', '折扣'])
  })
})
