/*
 * Runs the two deposit confirmations, presale and ladder, from the preview the server sends to the
 * payment screen that follows. Each test gives `install` its answers, opens a confirmation by
 * address and reads the drawn sums, the requests and the navigation stack. The payment, address
 * and goods screens are plain stubs, so what counts is which one is reached and with what query.
 * An order has to be submitted before the payment opens, since its number and amount come from
 * that answer.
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

const PRE = '/addons/pages/preConfirm/preConfirm?gid=126&num=2&id=9' as const
const LADDER = '/addons/pages/ladderConfirm/ladderConfirm?gid=110&num=1&id=5' as const

/**
 * The screen draws `area_info` and `address` as one line, joined by a space.
 */
const home = {
  address_id: 501,
  true_name: '林晓',
  mob_phone: '13812345678',
  area_info: '浙江省 杭州市 西湖区',
  address: '龙井路1号',
}
const goods = { gid: 126, goods_name: '雨林咖啡豆', goods_image_url: '', goods_price: '202.40' }
/**
 * Builds a preview answer that adds up: two pieces at 180.00 make 360.00, less the deposit of 2 ×
 * 30.00 leaves 300.00. Fields in `over` come last and so win over the defaults.
 */
const presale = (over: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    goods,
    num: 2,
    max_buy: 3,
    pre_id: 9,
    deposit_price: '30.00',
    deposit_amount: '60.00',
    sale_price: '180.00',
    final_amount: '300.00',
    final_start_time: 1798761600,
    final_end_time: 1799366340,
    address_info: home,
    freight: '0.00',
    ...over,
  },
})

let d: Doubles
function install(answers: AnswerTable) {
  d = payDoubles({
    answers,
    screens: {
      'addons/pages/pay/pay': 'pay',
      'pages/address/address': 'addresses',
      'pages/addaddress/addaddress': 'new address',
      'pages/goods_detail/goods_detail': 'goods',
    },
  })
}
/**
 * A missing element gives undefined instead of throwing, so the comparison itself fails.
 */
const text = (sel: string) => topElement()!.querySelector(sel)?.textContent?.trim()

fakeClocksEachTest()

describe('the deposit confirmations', () => {
  it('shows the presale deposit and the rest, submits and puts the payment in its place', async () => {
    install({
      'buy/confirm': presale(),
      'buy/submit': {
        status: 200,
        data: { order_id: 7001, order_sn: 'PR7001', pay_amount: '60.00' },
      },
    })
    // The goods screen lies below, so the stack at the end shows that the payment replaced the
    // confirmation and that going back leads to the goods.
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=126')
    await d.nav.navigateTo(PRE)
    await settle()
    const [preview] = d.http.callsTo('buy/confirm')
    expect(preview.url).toContain('qiv_addons=presale')
    expect(preview.data).toMatchObject({ key: 'T', gid: '126', num: '2', pre_id: '9' })
    expect(text('.deposit__sum')).toBe('定金：￥60.00')
    expect(text('.lines__due')).toContain('￥300.00')
    expect(text('.address__text')).toBe('浙江省 杭州市 西湖区 龙井路1号')

    await tap('提交订单')
    const [submit] = d.http.callsTo('buy/submit')
    expect(submit.method).toBe('POST')
    // The ids from the address bar go out as text, while `address_id` is the number taken from the
    // preview's address.
    expect(submit.data).toMatchObject({ gid: '126', num: '2', pre_id: '9', address_id: 501 })
    expect(d.feedback.loading).toMatchObject({ title: '提交订单中', mask: true })
    expect(d.nav.stack.map((e) => e.route)).toEqual([
      'pages/goods_detail/goods_detail',
      'addons/pages/pay/pay',
    ])
    // The payment screen gets all it needs in its query: the new order number, the deposit as `p`
    // and the promotion as `type`.
    expect(d.nav.top!.query).toEqual({ order_sn: 'PR7001', p: '60.00', type: 'presale' })
  })

  it('takes the address the list hands back, and without one opens the new-address form', async () => {
    install({
      'buy/confirm': (req: HttpRequest) =>
        presale({
          address_info:
            req.data?.address_id === 502
              ? { ...home, address_id: 502, address: '翠湖南路8号' }
              : '',
        }),
      'buy/submit': { status: 200, data: { order_sn: 'PR1', pay_amount: '60.00' } },
    })
    await openScreen(d, PRE)
    await tap('提交订单')
    expect(d.feedback.lastToast).toBe('请选择收货地址')
    expect(d.http.callsTo('buy/submit')).toHaveLength(0)
    await tap('添加收货地址')
    expect(d.nav.top!.route).toBe('pages/addaddress/addaddress')
    expect(d.nav.top!.query).toEqual({ form: '1' })
    // the form hands the saved address to the screen below, then goes back
    const below = d.nav.getCurrentPages().at(-2)!
    // The form is on top, so the confirmation is second from the end. Its `addr` method is called
    // while it is still covered, and the result is read after the return.
    callOn(below.vm, 'addr', { ...home, address_id: 502, address: '翠湖南路8号' })
    await d.nav.navigateBack(1)
    await settle()
    expect(text('.address__text')).toContain('翠湖南路8号')
    await tap('提交订单')
    expect(d.http.callsTo('buy/submit')[0].data).toMatchObject({ address_id: 502 })
  })

  it.each([
    ['a quantity above the limit', { status: 255, msg: '每人限购3件' }],
    ['an ended activity', { status: 255, msg: '活动已结束' }],
  ])('refuses %s in a modal and leaves', async (_, answer) => {
    install({ 'buy/confirm': answer })
    await openScreen(d, PRE)
    await settle()
    // The modal offers no cancel, and with no preview to confirm there is no submit button either.
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: answer.msg,
      showCancel: false,
    })
    expect(findByText('提交订单')).toBeNull()
  })

  it('a refused submission says why and the button works again', async () => {
    // The first submit is refused and the second accepted, so the test passes only if the refusal
    // frees the button again.
    let n = 0
    install({
      'buy/confirm': presale(),
      'buy/submit': () =>
        ++n === 1
          ? { status: 255, msg: '库存不足' }
          : { status: 200, data: { order_sn: 'PR2', pay_amount: '60.00' } },
    })
    await openScreen(d, PRE)
    await tap('提交订单')
    expect(d.feedback.lastToast).toBe('库存不足')
    await tap('提交订单')
    expect(d.nav.top!.query).toMatchObject({ order_sn: 'PR2', type: 'presale' })
  })

  it('the ladder confirmation shows the steps reached, the people joined and the rest at the price now', async () => {
    install({
      'buy_ladder/confirm': {
        status: 200,
        data: {
          goods: { ...goods, goods_name: '草本洗护套装' },
          num: 1,
          max_buy: 2,
          id: 5,
          deposit_price: '20.00',
          deposit_amount: '20.00',
          ladder_price: [
            { people_num: 10, pay_money: '79.00' },
            { people_num: 20, pay_money: '72.00' },
          ],
          yijing_pin_num: 12,
          now_price: '79.00',
          dao_ji_shi: 61,
          address_info: home,
          freight: '0.00',
        },
      },
      'buy_ladder/submit': { status: 200, data: { order_sn: 'LD1', pay_amount: '20.00' } },
    })
    await openScreen(d, LADDER)
    expect(d.http.callsTo('buy_ladder/confirm')[0].data).toMatchObject({ id: '5', gid: '110' })
    // Twelve people have joined, which reaches the step of 10 but not the one of 20, so a single
    // step is lit.
    expect(topElement()!.querySelectorAll('.strip__step--on')).toHaveLength(1)
    expect(text('.group')).toContain('已有12人参团')
    // 61 seconds are drawn as no days, one minute and one second.
    expect(text('.group__clock')).toBe('距结束0天 00:01:01')
    // The rest is the price now less the deposit already paid: 79.00 − 20.00 = 59.00.
    expect(text('.lines__due')).toContain('￥59.00')
    await tap('提交订单')
    expect(d.nav.top!.query).toEqual({ order_sn: 'LD1', p: '20.00', type: 'ladder' })
  })
})
