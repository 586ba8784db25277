/*
 * Drives the pay screen from opening to the screen it leaves behind, with fake clocks and recorded
 * requests, toasts and provider payments. One block covers loading and choosing a mode, the next
 * the password dialog of the balance, and the third the provider apps, where the way back depends
 * on whether the order list opened the screen. A shared answer table is overridden per case.
 * Repeated taps are tested with a network delay, because only a pending request leaves room for a
 * second payment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  findByText,
  openScreen,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../platform/testing'
import {
  advance,
  fakeClocksEachTest,
  payDoubles,
  typeInto as type,
  type AnswerTable,
} from '../../component/stepUp/payTesting'
import type { HttpRequest } from '../../platform/http'
import { BAD_ANSWER } from '../../utils/stepUp'
import { stepsBackToOrderList } from './payFlow'

const PAY = '/pages/pay/pay?sn=PS1&price=12.00' as const
/**
 * The same payment as above, but with payFrom naming the order list. Provider payments read
 * differently from here: they show a toast and go back one screen instead of opening the list at
 * once.
 */
const FROM_LIST = '/pages/pay/pay?sn=PS1&price=12.00&orderid=9&payFrom=orderList' as const

const mode = (payment_code: string, payment_name: string, state = 1) => ({
  payment_code,
  payment_name,
  state,
})
/**
 * The balance is placed second on purpose, so the case that expects it last proves that the screen
 * reorders the modes.
 */
const ALL_MODES = [
  mode('alipay', '支付宝'),
  mode('predeposit', '余额支付'),
  mode('weixin', '微信支付'),
  mode('union_pay', '疗养卡支付'),
  mode('mini_wxpay', '小程序支付'),
]

let d: Doubles
/**
 * Counts calls of the list stub's get_order. The pay screen reaches that method on the page below,
 * so the count shows whether it asked the list to refresh.
 */
let reloads: number
/**
 * The stub needs a get_order method, since a provider payment made from the list is expected to
 * call it before going back.
 */
const listStub = defineComponent({
  methods: {
    get_order() {
      reloads++
    },
  },
  render: () => h('div', 'order list'),
})

type Table = AnswerTable
const base: Table = {
  'buy/new_pay': { state: 200, payment_list: ALL_MODES },
  'usercenter/getMyAvailable': { code: 200, datas: { predepoit: '50.00' } },
  'usercenter/testmemberbuy': { state: 200 },
}

/**
 * Answers given by a case replace the base answer of the same path and leave the others in force.
 * A delay holds back the replies, which the fast-tap cases need to have a request still open.
 */
function install(table: Table = {}, delay?: number) {
  d = payDoubles({
    screens: {
      'pages/order/order': listStub,
      'pages/index/index': 'home',
      'pages/setting/setting': 'settings',
      'pages/setpw/setpw': 'set password',
    },
    answers: { ...base, ...table },
    delay,
  })
}

const route = () => d.nav.top?.route
const field = (req: HttpRequest, name: string) => req.data?.[name]
const input = (sel: string) => topElement()!.querySelector<HTMLInputElement>(sel)!
const modeRow = (code: string) =>
  topElement()!.querySelector<HTMLElement>(`.mode[data-code="${code}"]`)!
/**
 * Selecting a mode may start work of its own, such as the balance's password check-up, so the
 * click is followed by a settle.
 */
async function choose(code: string) {
  modeRow(code).click()
  await settle()
}

fakeClocksEachTest()
// The counter lives outside the cases and would otherwise carry over from one to the next.
beforeEach(() => {
  reloads = 0
})

describe('the pay modes', () => {
  it('shows the enabled modes with the balance last and the first preselected', async () => {
    install()
    await openScreen(d, PAY)
    const names = [...topElement()!.querySelectorAll('.mode__name')].map((e) => e.textContent)
    // The other four keep the server's order and 余额支付 moves from second place to the end.
    expect(names).toEqual(['支付宝', '微信支付', '疗养卡支付', '小程序支付', '余额支付'])
    expect(modeRow('alipay').querySelector('.mode__radio--on')).not.toBeNull()
    const [call] = d.http.callsTo('buy/new_pay')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ pay_sn: 'PS1', key: 'T' })
  })

  it('every mode off: the empty state', async () => {
    // All modes are still sent, but with state 0. An empty screen therefore has to come from
    // filtering, not from an empty list.
    install({
      'buy/new_pay': { state: 200, payment_list: ALL_MODES.map((m) => ({ ...m, state: 0 })) },
    })
    await openScreen(d, PAY)
    expect(findByText('平台没有开启支付方式，请稍后再试')).not.toBeNull()
    // The confirm button must be gone too, as there is nothing left to pay with.
    expect(findByText('确定')).toBeNull()
  })

  it.each([
    ['a refused list', { state: 255, msg: '订单不存在' }, '订单不存在'],
    ['a broken answer', '<h1>500</h1>', BAD_ANSWER],
  ])('%s: the failure with a retry, not the empty state', async (_, answer, text) => {
    // The answer is read through a function at each request, so changing this variable later makes
    // the retry succeed without a new install.
    let body: unknown = answer
    install({ 'buy/new_pay': () => body })
    await openScreen(d, PAY)
    expect(findByText(text)).not.toBeNull()
    expect(findByText('平台没有开启支付方式，请稍后再试')).toBeNull()
    expect(findByText('确定')).toBeNull()
    body = { state: 200, payment_list: ALL_MODES }
    await tap('重新加载')
    expect(topElement()!.querySelectorAll('.mode__name').length).toBeGreaterThan(0)
  })

  it.each([['订单已支付'], ['订单不存在']])(
    'a serial the server refuses (%s) shows the refusal alone, not the empty state',
    async (msg) => {
      install({ 'buy/new_pay': { state: 255, msg } })
      await openScreen(d, PAY)
      expect(findByText(msg)).not.toBeNull()
      expect(findByText('平台没有开启支付方式，请稍后再试')).toBeNull()
      expect(findByText('确定')).toBeNull()
      expect(d.feedback.toasts.map((t) => t.title)).not.toContain(
        '平台没有开启支付方式，请稍后再试',
      )
    },
  )

  it('choosing a mode without a payment in the app and tapping 确定 sends nothing', async () => {
    install()
    await openScreen(d, PAY)
    await choose('mini_wxpay')
    // Opening the screen has already sent requests, so the check compares with this count instead
    // of expecting zero.
    const before = d.http.calls.length
    await tap('确定')
    expect(d.http.calls.length).toBe(before)
    expect(d.payment.requests).toEqual([])
  })
})

describe('paying from the balance', () => {
  const paid = vi.fn()
  // The recorder is shared by the block, and calls left from an earlier case would break the
  // checks for none or exactly one payment.
  beforeEach(() => paid.mockReset())
  // Only 123456 passes the check. A wrong password is answered with code 200 and an error inside
  // datas, so the screen cannot go by the code alone.
  const balanceTable = (over: Table = {}): Table => ({
    'buy/check_pay_pwd': (req: HttpRequest) =>
      field(req, 'password') === '123456'
        ? { code: 200, datas: 'OK' }
        : { code: 200, datas: { error: '支付密码错误' } },
    'pay/pay_new_app_predision': (req: HttpRequest) => {
      paid(req.data)
      return { state: 200, msg: '支付成功' }
    },
    ...over,
  })

  it('asks the password, refuses an empty or wrong one, pays with the right one, then opens the order list', async () => {
    install(balanceTable())
    await openScreen(d, FROM_LIST)
    await choose('predeposit')
    expect(findByText('请输入支付密码')).not.toBeNull()
    expect(input('.pay-dialog__input').type).toBe('password')

    // The tap is limited to the dialog because the page behind it has a 确定 of its own.
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    expect(d.feedback.lastToast).toBe('请输入密码')
    // The empty password must be stopped on the screen, before any request is made.
    expect(d.http.callsTo('buy/check_pay_pwd')).toHaveLength(0)

    await type('.pay-dialog__input', '111111')
    // Loading signs were already shown while the screen opened, so the check looks for exactly one
    // more than this.
    const signs = d.feedback.loading.shown
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    expect(d.feedback.lastToast).toBe('支付密码错误')
    // the check asks for the loading sign, masked against a second tap (drawn past its grace)
    expect(d.feedback.loading.shown).toBe(signs + 1)
    expect(d.feedback.loading).toMatchObject({ mask: true, visible: false })
    // the password was answered to: it is typed again
    expect(input('.pay-dialog__input').value).toBe('')
    // The payment request may follow only an accepted password check.
    expect(paid).not.toHaveBeenCalled()

    await type('.pay-dialog__input', '123456')
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    const [check] = d.http.callsTo('buy/check_pay_pwd')
    expect(check.method).toBe('POST')
    expect(check.url).not.toContain('123456')
    expect(paid).toHaveBeenCalledWith(
      expect.objectContaining({
        key: 'T',
        pay_sn: 'PS1',
        password: '123456',
        pd_pay: 1,
        rcb_pay: 0,
        payment_code: 'predeposit',
      }),
    )
    expect(d.feedback.loading).toMatchObject({ title: '支付中', mask: true, visible: false })
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 700 })
    expect(input('.pay-dialog__input').value).toBe('')

    // The screen stays for 2000 ms after the success. Stopping at 1999 and adding 1 pins both
    // sides of that limit.
    await advance(1999)
    expect(route()).toBe('pages/pay/pay')
    await advance(1)
    // a new order list in place of the pay screen, also when it was opened from one
    expect(route()).toBe('pages/order/order')
    expect(d.nav.stack).toHaveLength(1)
  })

  it('a refused payment shows the reason, then closes the dialog and reloads the modes and the balance', async () => {
    install(balanceTable({ 'pay/pay_new_app_predision': { state: 255, msg: '余额不足' } }))
    await openScreen(d, PAY)
    // WeChat is chosen first so that the selection has left the default. After the reload the
    // radio is expected on Alipay again, which shows that the choice was reset.
    await choose('weixin')
    await choose('predeposit')
    await type('.pay-dialog__input', '123456')
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '余额不足', duration: 700 })
    // The dialog stays open while the reason is shown and closes within the following 1000 ms.
    expect(findByText('请输入支付密码')).not.toBeNull()
    await advance(1000)
    expect(findByText('请输入支付密码')).toBeNull()
    // One request came from opening the screen and one from the reload after the refusal.
    expect(d.http.callsTo('buy/new_pay')).toHaveLength(2)
    expect(d.http.callsTo('usercenter/getMyAvailable')).toHaveLength(2)
    expect(modeRow('alipay').querySelector('.mode__radio--on')).not.toBeNull()
    expect(route()).toBe('pages/pay/pay')
  })

  it('ten fast taps on 确定 make one payment', async () => {
    install(balanceTable(), 50)
    await openScreen(d, PAY)
    await advance(100)
    await choose('predeposit')
    await advance(100)
    await type('.pay-dialog__input', '123456')
    const btn = findByText('确定', topElement()!.querySelector('.pay-dialog'))!
    // With a 50 ms delay this whole burst falls while the password check is still open.
    for (let i = 0; i < 10; i++) btn.click()
    await advance(200)
    // By now the check and the payment have been answered, about 100 ms in, but the screen waits
    // 2000 ms before leaving. A tap in this gap must not pay again either.
    for (let i = 0; i < 10; i++) btn.click()
    await advance(200)
    expect(d.http.callsTo('buy/check_pay_pwd')).toHaveLength(1)
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('a member without a pay password is sent to the settings', async () => {
    install({ 'usercenter/testmemberbuy': { state: 255, msg: '您还未设置支付密码' } })
    await openScreen(d, PAY)
    await choose('predeposit')
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '您还未设置支付密码,请先设置密码',
    })
    // Without a pay password the dialog must not open at all, because no input could pass the
    // check.
    expect(findByText('请输入支付密码')).toBeNull()
    await settle()
    expect(route()).toBe('pages/setting/setting')
  })

  it('the dialog close empties the password and the link replaces the screen with the password screen', async () => {
    install(balanceTable())
    await openScreen(d, PAY)
    await choose('predeposit')
    await type('.pay-dialog__input', '12')
    topElement()!.querySelector<HTMLElement>('.pay-dialog__close')!.click()
    await settle()
    expect(findByText('请输入支付密码')).toBeNull()
    await choose('predeposit')
    // Reopening the dialog shows that closing it dropped the typed 12 instead of just hiding it.
    expect(input('.pay-dialog__input').value).toBe('')
    await tap('忘记密码？去找回密码')
    await settle()
    // A single entry means the pay screen was replaced, so going back cannot return to it.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/setpw/setpw'])
  })
})

describe('paying through a provider app', () => {
  const orderStrings: Table = {
    'pay/pay_alipay_app': { code: 200, datas: { result: 'ALI-ORDER' } },
    'pay/pay_weixin_app': { code: 200, datas: { result: 'WX-ORDER' } },
  }

  // Builds a stack of two with the list below. Opening the pay address directly would leave no
  // screen to go back to and no list to reload.
  async function openFromList() {
    await d.nav.reLaunch('/pages/order/order')
    await d.nav.navigateTo(FROM_LIST)
    await settle()
  }

  it('a WeChat payment from the order list says so, reloads the list and returns to it', async () => {
    install(orderStrings)
    await openFromList()
    await choose('weixin')
    // The outcome is set before the tap, since the payment starts as soon as the order string has
    // arrived.
    d.payment.next('paid')
    await tap('确定')
    expect(d.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: 'WX-ORDER' }])
    // Two toasts are expected in this order, and their texts differ only in the final exclamation
    // mark.
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['支付成功', '支付成功!'])
    expect(reloads).toBe(1)
    await advance(1000)
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/order/order'])
  })

  it.each(['cancelled', 'failed'] as const)(
    'a %s provider payment from the order list goes one screen back',
    async (outcome) => {
      install(orderStrings)
      await openFromList()
      d.payment.next(outcome)
      await tap('确定')
      // No mode was chosen in this case, so the preselected Alipay is used.
      expect(d.payment.requests[0].provider).toBe('alipay')
      expect(d.feedback.lastToast).toBe('支付失败')
      // Nothing was paid, so the list is left as it was and only the step back happens.
      expect(reloads).toBe(0)
      await advance(1000)
      expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/order/order'])
    },
  )

  it.each(['paid', 'failed'] as const)(
    'a %s Alipay payment opened by the confirmation leads to the order list at once',
    async (outcome) => {
      install(orderStrings)
      await openScreen(d, PAY)
      d.payment.next(outcome)
      await tap('确定')
      await settle()
      expect(route()).toBe('pages/order/order')
      // Without payFrom there is no toast and no wait, and a failed payment leads to the same list
      // as a paid one.
      expect(d.feedback.toasts).toEqual([])
    },
  )

  it('ten fast taps on 确定 with Alipay ask for one order string and start one payment', async () => {
    install(orderStrings, 50)
    await openScreen(d, PAY)
    await advance(100)
    // Assigned inside the promise below, whose executor runs at once, so it is set before anything
    // can call it.
    let finish!: (outcome: 'paid') => void
    // The payment stays pending until finish is called, which keeps the provider app open during
    // the second burst of taps.
    d.payment.next(new Promise((resolve) => (finish = resolve)))
    const btn = findByText('确定')!
    // over the slow network, then while the provider app is open
    for (let i = 0; i < 10; i++) btn.click()
    await advance(200)
    for (let i = 0; i < 10; i++) btn.click()
    await advance(200)
    expect(d.http.callsTo('pay/pay_alipay_app')).toHaveLength(1)
    expect(d.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'ALI-ORDER' }])
    finish('paid')
    await advance(200)
    expect(route()).toBe('pages/order/order')
    // Counted again after the payment ended, so that a tap held back until then would be noticed.
    expect(d.http.callsTo('pay/pay_alipay_app')).toHaveLength(1)
  })

  it('after a UnionPay payment went through, a provider app is not started', async () => {
    // The UnionPay payment is complete with this one answer. Its success keeps the screen up for a
    // while, and that is when the second payment is tried.
    install({ ...orderStrings, 'pay/union_pay_new': { code: 200, datas: { msg: '支付成功' } } })
    await openScreen(d, PAY)
    await choose('union_pay')
    await tap('确定')
    await choose('alipay')
    await tap('确定')
    expect(d.http.callsTo('pay/pay_alipay_app')).toHaveLength(0)
    expect(d.payment.requests).toEqual([])
    // The way to the order list set off by the first payment must still run to its end,
    // undisturbed by the attempt in between.
    await advance(2000)
    expect(route()).toBe('pages/order/order')
  })

  it.each([
    ['alipay', 'pay/pay_alipay_app'],
    ['weixin', 'pay/pay_weixin_app'],
  ])(
    '%s asks its order string with payment_code, key and pay_sn in that order',
    async (code, call) => {
      install(orderStrings)
      await openScreen(d, PAY)
      await choose(code)
      await tap('确定')
      const [sent] = d.http.callsTo(call)
      expect(sent.method).toBe('POST')
      expect(sent.data).toEqual({ payment_code: code, key: 'T', pay_sn: 'PS1' })
      // toEqual does not look at the order of keys, so the order is compared separately here.
      expect(Object.keys(sent.data ?? {})).toEqual(['payment_code', 'key', 'pay_sn'])
    },
  )

  it('a refused order string shows its reason and starts no payment', async () => {
    // The refusal comes with code 200 and has no result string, so its status and msg have to be
    // read before a provider is started.
    install({ 'pay/pay_alipay_app': { code: 200, datas: { status: 0, msg: '订单已支付' } } })
    await openScreen(d, PAY)
    await tap('确定')
    expect(d.feedback.lastToast).toBe('订单已支付')
    expect(d.payment.requests).toEqual([])
    expect(route()).toBe('pages/pay/pay')
  })
})

describe('leading back to the order list', () => {
  it.each([
    [['pages/order/order', 'pages/pay/pay'], 1],
    [
      ['pages/user/user', 'pages/order/order', 'pages/order_detail/order_detail', 'pages/pay/pay'],
      2,
    ],
    [['pages/cart/cart', 'pages/pay/pay'], 0],
    [['pages/pay/pay'], 0],
  ])('%j: %i back', (routes, steps) => {
    // The steps are the distance from the top of the stack to the list: with four routes and the
    // list at index 1, 3 - 1 = 2. A stack without the list gives 0.
    expect(stepsBackToOrderList(routes.map((route) => ({ route })))).toBe(steps)
  })
})
