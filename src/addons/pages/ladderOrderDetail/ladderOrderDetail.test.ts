/*
 * Drives the ladder and presale order screens from opening to payment, with the server's answers
 * supplied by each test. Where an order must change between loads, the answer is a function
 * reading a local variable, so the test changes the variable and then reloads. Fake clocks run the
 * countdown, which moves only when a test advances it. A payment test ends by reading the order
 * number, amount and type handed to the payment screen.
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
  advance,
  fakeClocksEachTest,
  payDoubles,
  type AnswerTable,
} from '../../../component/stepUp/payTesting'

const LADDER = '/addons/pages/ladderOrderDetail/ladderOrderDetail?orderid=7001' as const
const PRESALE = '/addons/pages/preOrderDetail/preOrderDetail?orderid=7002' as const

/**
 * The thresholds are 5, 10 and 20 people. The default order has 7 joined, which reaches the first
 * step alone.
 */
const steps = [
  { people_num: 5, pay_money: '79.00' },
  { people_num: 10, pay_money: '72.00' },
  { people_num: 20, pay_money: '65.00' },
]
/**
 * The overrides go into the changing half of the order, the joined count, seconds left and final
 * payment. The fixed half stays as written, and final payment is closed unless a test opens it.
 */
const ladderOrder = (over: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    ladder_price: steps,
    change: {
      yijing_pin_num: 7,
      dao_ji_shi: 3,
      shi_fou_ke_yi_fu_wei_kuan: 0,
      jieduan_2_price: '59.00',
      ...over,
    },
    guding: {
      order_sn: 'LD1',
      order_state: '20',
      state_desc: '待付尾款',
      deposit_amount: '20.00',
      goods_name: '草本洗护套装',
      goods_num: 1,
    },
  },
})

let d: Doubles
function install(answers: AnswerTable) {
  d = payDoubles({
    answers,
    screens: { 'addons/pages/pay/pay': 'pay', 'pages/index/index': 'home' },
  })
}
const el = (sel: string) => topElement()!.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topElement()!.querySelectorAll<HTMLElement>(sel)]
const clock = () => el('.group__clock')!.textContent

fakeClocksEachTest()

describe('the ladder order detail', () => {
  it('draws the strip from the joined count and scrolls to the last reached step', async () => {
    // Ten joined is exactly the second threshold, so this also shows that a step counts as reached
    // at its number and not one above it.
    install({ 'buy_ladder/order_desc': ladderOrder({ yijing_pin_num: 10 }) })
    await openScreen(d, LADDER)
    const [call] = d.http.callsTo('buy_ladder/order_desc')
    expect(call.url).toContain('qiv_addons=pin_ladder')
    expect(call.data).toMatchObject({ key: 'T', order_id: '7001' })
    expect(all('.strip__step--on')).toHaveLength(2)
    const bars = all('.strip__bar > span').map((s) => s.style.width)
    // left and right halves of each step: 100/100, 100/0, 0/0
    expect(bars).toEqual(['100%', '100%', '100%', '0%', '0%', '0%'])
    // The scroll target has to sit on the last reached step, the one for 10 people at 72.00.
    expect(el('#scrollTo .strip__price')!.textContent).toBe('￥72.00')
  })

  it('counts down on the frame clock and ends at "已结束"', async () => {
    install({ 'buy_ladder/order_desc': ladderOrder({ dao_ji_shi: 2 }) })
    await openScreen(d, LADDER)
    expect(clock()).toBe('距结束0天 00:00:02')
    await advance(1000)
    expect(clock()).toBe('距结束0天 00:00:01')
    await advance(1000)
    expect(clock()).toBe('已结束')
    // Five more seconds after the end must change nothing: the count stops at zero and does not
    // run below it.
    await advance(5000)
    expect(clock()).toBe('已结束')
  })

  it('says the activity ended when no second is left at load, and a reload starts again', async () => {
    let left = 0
    install({ 'buy_ladder/order_desc': () => ladderOrder({ dao_ji_shi: left }) })
    await openScreen(d, LADDER)
    expect(clock()).toBe('活动已结束')
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit, so a mistake in any of the
    // divisions shows up in the text.
    left = 90061
    // Calls the reload on the instance of the last page in the stack. The new answer must start a
    // clock that had nothing left to count at first load.
    callOn(d.nav.getCurrentPages().at(-1)!.vm, 'refresh')
    await settle()
    expect(clock()).toBe('距结束1天 01:01:01')
    await advance(1000)
    expect(clock()).toBe('距结束1天 01:01:00')
  })

  it('sends nothing for the final payment until it may be made, then checks and opens the payment', async () => {
    let open = 0
    install({
      'buy_ladder/order_desc': () => ladderOrder({ shi_fou_ke_yi_fu_wei_kuan: open }),
      'buy_ladder/buy_finish': { status: 200 },
    })
    await openScreen(d, LADDER)
    // While the flag is 0 the payment button is not drawn at all, so there is nothing to tap and
    // no request can start from it.
    expect(findByText('支付尾款 ￥59.00')).toBeNull()
    open = 1
    callOn(d.nav.getCurrentPages().at(-1)!.vm, 'refresh')
    await settle()
    await tap('支付尾款 ￥59.00')
    const [finish] = d.http.callsTo('buy_ladder/buy_finish')
    expect(finish.method).toBe('POST')
    expect(finish.data).toMatchObject({ key: 'T', order_sn: 'LD1' })
    expect(d.nav.top!.route).toBe('addons/pages/pay/pay')
    // The amount is the second-stage price from the order's changing half, 59.00, and not one of
    // the ladder's step prices.
    expect(d.nav.top!.query).toEqual({ order_sn: 'LD1', p: '59.00', type: 'ladder' })
  })

  it('a refused final payment says why and stays', async () => {
    // The order says that the final payment may be made, yet the check on tapping refuses it. The
    // screen must follow the later answer and not open the payment.
    install({
      'buy_ladder/order_desc': ladderOrder({ shi_fou_ke_yi_fu_wei_kuan: 1 }),
      'buy_ladder/buy_finish': { status: 255, msg: '尾款支付已截止' },
    })
    await openScreen(d, LADDER)
    await tap('支付尾款 ￥59.00')
    expect(d.feedback.lastToast).toBe('尾款支付已截止')
    expect(d.nav.top!.route).toBe('addons/pages/ladderOrderDetail/ladderOrderDetail')
  })

  it('a refused order says so in a modal and leaves; a failed load offers a retry', async () => {
    install({ 'buy_ladder/order_desc': { status: 255, msg: '订单不存在' } })
    await openScreen(d, LADDER)
    await settle()
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '订单不存在',
      showCancel: false,
    })
    // The refused order leads to the home screen, so the member is not left on a detail with
    // nothing to show.
    expect(d.nav.top!.route).toBe('pages/index/index')

    let fail = true
    // A fresh set of doubles replaces the one above. The answer fails until the variable is
    // cleared, so the retry button has to send a new request to get the order.
    install({ 'buy_ladder/order_desc': () => (fail ? { errMsg: 'request:fail' } : ladderOrder()) })
    await openScreen(d, LADDER)
    expect(findByText('重新加载')).not.toBeNull()
    fail = false
    await tap('重新加载')
    // Seven joined passes 5 but not 10, hence a single lit step.
    expect(all('.strip__step--on')).toHaveLength(1)
  })
})

describe('the presale order detail', () => {
  it('shows the server record and offers the payment due', async () => {
    install({
      'order/order_desc': {
        status: 200,
        data: {
          order_sn: 'PR1',
          order_state: 30,
          state_desc: '尾款支付中',
          goods_name: '雨林咖啡豆',
          goods_num: 2,
          deposit_amount: '60.00',
          final_amount: '300.00',
          reciver_addr: '龙井路1号',
        },
      },
    })
    await openScreen(d, PRESALE)
    expect(d.http.callsTo('order/order_desc')[0].url).toContain('qiv_addons=presale')
    expect(el('.detail__state')!.textContent).toBe('尾款支付中')
    expect(findByText('龙井路1号')).not.toBeNull()
    // What is due is the final amount, 300.00. The deposit of 60.00 in the same record must not be
    // offered or passed on.
    await tap('支付尾款 ￥300.00')
    expect(d.nav.top!.query).toEqual({ order_sn: 'PR1', p: '300.00', type: 'presale' })
  })
})
