/*
 * Opens the order detail with one finished order whose flags make the after-sales controls appear
 * together, taps a control and compares the address of the screen on top. The missing placeholder
 * element shows that a real screen was reached. One table covers the controls with a unique text,
 * and a separate case covers the refund button that appears on both lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

let d: Doubles
afterEach(unmountShell)

const line = (rec_id: number, refund: number) => ({
  gid: 100 + rec_id,
  rec_id,
  order_id: 8,
  image_url: '/a.png',
  goods_name: `商品${rec_id}`,
  goods_price: '20.00',
  refund,
  goods_type: 1,
})
const info = {
  order_id: 8,
  order_sn: 'OS8',
  state_desc: '交易完成',
  order_state: 40,
  order_amount: '46.00',
  shipping_fee: '6.00',
  goods_list: [line(1, 1), line(2, 3)],
  if_evaluation: true,
  if_refund_cancel: true,
  if_lock: true,
}

describe('the order detail opens the after-sales screens, none a placeholder', () => {
  it.each([
    ['退货', '/pages/refund/detail?order_id=8&rec_id=1&type=return'],
    ['订单退款', '/pages/refund/detail?order_id=8&type=refund'],
    ['退款/退货中...', '/pages/refund/list'],
    ['评价订单', '/pages/evaluating/evaluating?id=8'],
  ])('"%s" opens %s', async (control, url) => {
    d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, { 'userorder/order_info': { code: 200, datas: { order_info: info } } })
    mountShell()
    await openScreen(d, '/pages/order_detail/order_detail?order_id=8')
    await tap(control)
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe(url)
    expect(topElement()!.querySelector('.placeholder')).toBeNull()
  })

  it('each line\'s "退款" carries its own line', async () => {
    d = installDoubles({ storage: { token: 'T' } })
    answerCalls(d, { 'userorder/order_info': { code: 200, datas: { order_info: info } } })
    mountShell()
    await openScreen(d, '/pages/order_detail/order_detail?order_id=8')
    // The selector keeps to the line controls and the text must match exactly, so neither 退货 nor
    // the bar's 订单退款 is picked up.
    const refunds = [...topElement()!.querySelectorAll<HTMLElement>('.line__ctl .btn')].filter(
      (b) => b.textContent === '退款',
    )
    expect(refunds).toHaveLength(2)
    // The second button belongs to rec_id 2. Clicking it rather than the first shows that the
    // address is not built from the first line.
    refunds[1].click()
    await settle()
    expect(d.nav.urlOf(d.nav.top!)).toBe('/pages/refund/detail?order_id=8&rec_id=2&type=refund')
    expect(topElement()!.querySelector('.placeholder')).toBeNull()
  })
})
