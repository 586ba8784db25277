/*
 * Runs the presale and ladder order lists against a fake platform and checks what they draw, ask
 * and open. `install` replaces the shared `d` with fresh doubles whose answers are keyed by call
 * name, and it has to run before a screen is opened because the other helpers read `d`. A test
 * then opens a list, taps by label or fires the page's bottom hook, and reads the card states, the
 * recorded requests or the top of the page stack. The payment and detail pages are stubs, so a
 * test follows navigation only as far as the route and its query.
 */
import { describe, expect, it } from 'vitest'
import {
  callOn,
  findByText,
  openScreen,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../../platform/testing'
import {
  fakeClocksEachTest,
  payDoubles,
  type AnswerTable,
} from '../../../component/stepUp/payTesting'
import type { HttpRequest } from '../../../platform/http'

const PRESALE = '/addons/pages/presaleOrder/presaleOrder' as const
const LADDER = '/addons/pages/ladderOrder/ladderOrder' as const

const row = (n: number, state = 20) => ({
  order_id: n,
  order_sn: `SN${n}`,
  order_state: state,
  state_desc: { 10: '待付定金', 20: '待付尾款', 30: '尾款支付中', 40: '已完成' }[state],
  goods_name: `商品${n}`,
  goods_image_url: '',
  goods_num: 1,
  deposit_amount: '30.00',
  final_amount: '150.00',
  final_time_str: '',
  add_time: '',
})
/** pages of rows; each call asks its `pn` */
const pages = (list: ReturnType<typeof row>[][]) => (req: HttpRequest) => {
  // `pn` counts from 1, so page 1 reads index 0. With two pages, pn 1 answers hasmore true and pn
  // 2 answers false; a pn past the end would get an empty list, not an error.
  const pn = Number(req.data?.pn)
  return { status: 200, data: { list: list[pn - 1] ?? [] }, hasmore: pn < list.length }
}

let d: Doubles
function install(answers: AnswerTable) {
  d = payDoubles({
    answers,
    screens: {
      'addons/pages/pay/pay': 'pay',
      'addons/pages/ladderOrderDetail/ladderOrderDetail': 'detail',
    },
  })
}
const states = () => [...topElement()!.querySelectorAll('.card__state')].map((e) => e.textContent)
/**
 * The page hook is called directly in place of a real scroll, then settled so that the answer is
 * drawn before the next check.
 */
const reachBottom = async () => {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}

fakeClocksEachTest()

describe('the promotion order lists', () => {
  it('pages the presale orders by pn and ten rows, and says when there are none', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1))
    install({ 'order/order_list': pages([ten, [row(11, 40)]]) })
    await openScreen(d, PRESALE)
    expect(states()).toHaveLength(10)
    await reachBottom()
    expect(states()).toHaveLength(11)
    // Page 2 came back with hasmore false, so this third reach must send nothing: the recorded
    // calls stay at two pairs.
    await reachBottom()
    const asked = d.http.callsTo('order/order_list').map((c) => [c.data?.pn, c.data?.rows])
    expect(asked).toEqual([
      [1, 10],
      [2, 10],
    ])
    expect(d.http.callsTo('order/order_list')[0].url).toContain('qiv_addons=presale')
    expect(findByText('没有更多了')).not.toBeNull()

    // A second install brings new doubles, so this empty list is judged without the eleven rows
    // above.
    install({ 'order/order_list': pages([[]]) })
    await openScreen(d, PRESALE)
    expect(findByText('暂无预售订单')).not.toBeNull()
  })

  it('a failed first page is no empty list; a failed later page keeps the rows and retries', async () => {
    // The answer function reads this flag at each request, so flipping it changes the next reply
    // without installing again.
    let fail = true
    install({
      'buy_ladder/order_list': (req: HttpRequest) =>
        fail ? { errMsg: 'x' } : pages([[row(1)], [row(2)]])(req),
    })
    await openScreen(d, LADDER)
    // A failure must not look like an empty list: the empty text stays away and a reload button is
    // offered.
    expect(findByText('暂无阶梯团订单')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    fail = false
    await tap('重新加载')
    expect(states()).toEqual(['待付尾款'])
    fail = true
    await reachBottom()
    expect(states()).toEqual(['待付尾款'])
    fail = false
    // The retry has to ask for page 2 and append it. Two equal states are expected because row 1
    // stays and row 2 joins it; a restart from page 1 would leave just one.
    await tap('加载失败，点击重试')
    expect(states()).toEqual(['待付尾款', '待付尾款'])
  })

  it('getOrderList and refresh load the list again from its first page', async () => {
    // The same order is answered with whatever state this holds at the time, so a changed card
    // proves a new request was drawn.
    let state = 30
    install({
      'order/order_list': () => ({ status: 200, data: { list: [row(1, state)] }, hasmore: false }),
    })
    await openScreen(d, PRESALE)
    expect(states()).toEqual(['尾款支付中'])
    state = 40
    // Both methods are looked up by name on the page instance, so the screen must keep exposing
    // them under these names.
    callOn(d.nav.getCurrentPages().at(-1)!.vm, 'getOrderList')
    await settle()
    expect(states()).toEqual(['已完成'])
    expect(findByText('支付尾款')).toBeNull()
    callOn(d.nav.getCurrentPages().at(-1)!.vm, 'refresh')
    await settle()
    // Each load asks for pn 1, although the last answer said there was nothing more; a reload must
    // not be stopped by the end of paging.
    expect(d.http.callsTo('order/order_list').map((c) => c.data?.pn)).toEqual([1, 1, 1])
  })

  it.each([
    [
      'a presale deposit',
      PRESALE,
      'order/order_list',
      10,
      '支付定金',
      { order_sn: 'SN1', p: '30.00', type: 'presale', payFrom: 'orderList' },
    ],
    [
      'a presale final payment',
      PRESALE,
      'order/order_list',
      30,
      '支付尾款',
      { order_sn: 'SN1', p: '150.00', type: 'presale', payFrom: 'orderList' },
    ],
    [
      'a ladder final payment, after its check',
      LADDER,
      'buy_ladder/order_list',
      30,
      '支付尾款',
      { order_sn: 'SN1', p: '150.00', type: 'ladder' },
    ],
  ])('%s opens the payment with its amount', async (_, screen, call, state, label, query) => {
    // The finish check is answered in all three cases, so a count of zero for presale means the
    // screen never asked, not that the answer was lacking.
    install({
      [call]: { status: 200, data: { list: [row(1, state)] }, hasmore: false },
      'buy_ladder/buy_finish': { status: 200 },
    })
    await openScreen(d, screen)
    // The row's state decides the button and the amount: state 10 pays the deposit of 30.00, state
    // 30 the final 150.00. The ladder query carries no payFrom, and toEqual would fail if one were
    // added.
    await tap(label)
    expect(d.nav.top!.route).toBe('addons/pages/pay/pay')
    expect(d.nav.top!.query).toEqual(query)
    expect(d.http.callsTo('buy_ladder/buy_finish')).toHaveLength(screen === LADDER ? 1 : 0)
  })

  it('opens the detail of an order', async () => {
    install({ 'buy_ladder/order_list': pages([[row(9)]]) })
    await openScreen(d, LADDER)
    await tap('查看详情')
    expect(d.nav.top!.route).toBe('addons/pages/ladderOrderDetail/ladderOrderDetail')
    // The row's order_id 9 arrives as the string '9', since it travels in the page query.
    expect(d.nav.top!.query).toEqual({ orderid: '9' })
  })
})
