/*
 * Mounts the promotion payment screen on test doubles and follows it from the mode list to the
 * screen a payment leads to, then checks the rules behind it as plain functions. `install` builds
 * the doubles into the shared `d` and has to run before a screen is opened, because navigation,
 * requests and toasts are all read from there. The order lists and details are stubs that count
 * their reload calls in `calls`, which is emptied before each test. Time is moved by hand with
 * `advance`, so delays can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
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
  typeInto as type,
  type AnswerTable,
} from '../../../component/stepUp/payTesting'
import type { HttpRequest } from '../../../platform/http'
import { followUpUrl } from '../../../utils/api/promoOrders'
import {
  exitAfterPay,
  LADDER_DETAIL,
  LADDER_LIST,
  PRESALE_DETAIL,
  PRESALE_LIST,
  readTopay,
} from './promoPay'

const mode = (payment_code: string, payment_name: string, state = 1) => ({
  payment_code,
  payment_name,
  state,
})
/**
 * The balance stands second here on purpose: the screen has to move it last, which a list already
 * in the final order could not show.
 */
const MODES = [
  mode('alipay', '支付宝'),
  mode('predeposit', '余额支付'),
  mode('weixin', '微信支付'),
  mode('union_pay', '疗养卡支付'),
]
const PRESALE = '/addons/pages/pay/pay?order_sn=PR1&p=10.20&type=presale' as const
const LADDER = '/addons/pages/pay/pay?order_sn=LD1&p=52.00&type=ladder' as const

let d: Doubles
let calls: Record<string, number>
/**
 * Stands in for a list or detail. Both reload methods exist on every stub, and the count is kept
 * under the stub's text plus the method name, so a test can tell which screen was reloaded and by
 * which method.
 */
const stub = (text: string) =>
  defineComponent({
    methods: {
      refresh() {
        calls[`${text}.refresh`] = (calls[`${text}.refresh`] ?? 0) + 1
      },
      getOrderList() {
        calls[`${text}.getOrderList`] = (calls[`${text}.getOrderList`] ?? 0) + 1
      },
    },
    render: () => h('div', text),
  })

/**
 * The answers of an ordinary run, with 10.50 on the balance. An entry passed to `install` under
 * the same key replaces the whole answer; nothing inside it is merged.
 */
const base: AnswerTable = {
  'buy/payment': { state: 200, payment_list: MODES },
  'buy_ladder/payment': { state: 200, payment_list: MODES },
  'usercenter/getMyAvailable': { code: 200, datas: { predepoit: '10.50' } },
}

/**
 * The ordinary order list and the home page are registered beside the promotion screens, so an
 * exit to the wrong place appears as a different route. `delay` holds the answers back for tests
 * that need a request still running.
 */
function install(table: AnswerTable = {}, delay?: number) {
  d = payDoubles({
    screens: {
      [PRESALE_LIST]: stub('presale list'),
      [PRESALE_DETAIL]: stub('presale detail'),
      [LADDER_LIST]: stub('ladder list'),
      [LADDER_DETAIL]: stub('ladder detail'),
      'pages/order/order': 'order list',
      'pages/index/index': 'home',
    },
    answers: { ...base, ...table },
    delay,
  })
}

const route = () => d.nav.top?.route
/**
 * Looks only in the top screen. A missing row comes back as null despite the type, so the test
 * then fails at its first use.
 */
const modeRow = (code: string) =>
  topElement()!.querySelector<HTMLElement>(`.mode[data-code="${code}"]`)!
async function choose(code: string) {
  modeRow(code).click()
  await settle()
}
const dialog = () => topElement()!.querySelector('.pay-dialog')

fakeClocksEachTest()
beforeEach(() => {
  // A fresh object each time; the ladder test compares the whole of it, so a count left over from
  // an earlier test would break it.
  calls = {}
})

describe('the promotion payment screen', () => {
  it('asks the presale or ladder modes by order number, balance last, first preselected', async () => {
    install()
    await openScreen(d, LADDER)
    // Takes just the first text node of each name, so elements nested after it stay out of the
    // comparison.
    const names = [...topElement()!.querySelectorAll('.mode__name')].map(
      (e) => e.firstChild?.textContent,
    )
    expect(names).toEqual(['支付宝', '微信支付', '疗养卡支付', '余额支付'])
    expect(modeRow('alipay').querySelector('.mode__radio--on')).not.toBeNull()
    const [call] = d.http.callsTo('buy_ladder/payment')
    expect(call.url).toContain('qiv_addons=pin_ladder')
    expect(call.data).toMatchObject({ key: 'T', order_sn: 'LD1', client_type: 'app' })
    // The ladder type must not touch the presale call as well.
    expect(d.http.callsTo('buy/payment')).toHaveLength(0)
  })

  // The last column says whether the balance row is off. 10.20 fits into 10.50 and 10.60 does not;
  // an amount or a balance that cannot be read as a number counts as not enough.
  it.each([
    ['10.20 against 10.50 leaves the balance on', '10.20', '10.50', false],
    ['10.60 against 10.50 turns it off', '10.60', '10.50', true],
    ['an amount of no number turns it off', 'abc', '10.50', true],
    ['an answer without a balance turns it off', '1.00', undefined, true],
  ])('%s', async (_, p, balance, off) => {
    install({ 'usercenter/getMyAvailable': { code: 200, datas: { predepoit: balance } } })
    await openScreen(d, `/addons/pages/pay/pay?order_sn=PR1&p=${p}&type=presale`)
    expect(modeRow('predeposit').classList.contains('mode--off')).toBe(off)
    expect(modeRow('predeposit').textContent!.includes('可用余额')).toBe(off)
    // Tapping a row that is off must leave the choice on the preselected first mode.
    if (off) {
      await choose('predeposit')
      expect(modeRow('alipay').querySelector('.mode__radio--on')).not.toBeNull()
    }
  })

  it('a balance that never came leaves the balance row on', async () => {
    // A failed request is not the same as an answer lacking the balance: here nothing is known, so
    // even 999.00 leaves the row on and the server is left to decide.
    install({ 'usercenter/getMyAvailable': { errMsg: 'request:fail' } })
    await openScreen(d, '/addons/pages/pay/pay?order_sn=PR1&p=999.00&type=presale')
    expect(modeRow('predeposit').classList.contains('mode--off')).toBe(false)
  })

  it('a refused mode list shows the server words with a retry, never the empty text', async () => {
    install({ 'buy/payment': { state: 255, msg: '订单已支付' } })
    await openScreen(d, PRESALE)
    expect(findByText('订单已支付')).not.toBeNull()
    expect(findByText('平台没有开启支付方式，请稍后再试')).toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
  })

  it('pays from the balance with the password once, however many taps, and opens the presale list', async () => {
    // Counts every request that reaches the server, the refused one too.
    let paid = 0
    install(
      {
        'buy/topay': (req: HttpRequest) => {
          paid++
          return req.data?.password === '123456'
            ? { status: 200, msg: '支付成功' }
            : { status: 255, msg: '支付密码错误' }
        },
      },
      50,
    )
    // Home lies under the payment, so the final stack can show that the list took the payment's
    // place instead of being put on top of it.
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo(PRESALE)
    // Each answer takes 50 ms, so 200 ms is enough for the modes and the balance even if one waits
    // for the other.
    await advance(200)
    await choose('predeposit')
    // the balance asks the password only at 确定
    expect(dialog()).toBeNull()
    await tap('确定')
    expect(findByText('请输入支付密码')).not.toBeNull()
    // The screen and the dialog both have a 确定 button; passing the dialog picks its own. The empty
    // password must stop here, which the count of two requests below also proves.
    await tap('确定', dialog())
    expect(d.feedback.lastToast).toBe('请输入密码')

    await type('.pay-dialog__input', '000000')
    await tap('确定', dialog())
    await advance(100)
    expect(d.feedback.lastToast).toBe('支付密码错误')
    // a refusal closes the dialog; the typed password is gone
    expect(dialog()).toBeNull()

    await tap('确定')
    await type('.pay-dialog__input', '123456')
    const btn = findByText('确定', dialog())!
    // Six clicks in one go, with no pause for a redraw and the answer still 50 ms away, so the
    // screen has to block repeats from the first click on.
    for (let i = 0; i < 6; i++) btn.click()
    await advance(200)
    // One request for the wrong password and one for the six taps.
    expect(paid).toBe(2)
    const last = d.http.callsTo('buy/topay').at(-1)!
    expect(last.url).toContain('qiv_addons=presale')
    expect(last.data).toMatchObject({
      client: 'app',
      key: 'T',
      order_sn: 'PR1',
      payment: 'predeposit',
      password: '123456',
    })
    expect(d.feedback.toasts.map((t) => t.title)).toContain('支付成功')
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', PRESALE_LIST])
    // a paid screen sends nothing more
    expect(d.http.callsTo('buy/topay')).toHaveLength(2)
  })

  it('an app payment goes on through the address the server names and hands its string to the provider', async () => {
    // Status 300 makes `readTopay` hand on `url_param`; the address built from it is asked next,
    // and the `result` of that answer is what the provider receives.
    install({
      'buy/topay': {
        status: 300,
        url_param: { app: 'pay', mod: 'addon_order_string', order_sn: 'PR1', sign: 'a%2Bb' },
      },
      'pay/addon_order_string': { code: 200, datas: { status: 1, result: 'ALI-STRING' } },
    })
    await d.nav.reLaunch(`/${PRESALE_LIST}`)
    await d.nav.navigateTo(`${PRESALE}&payFrom=orderList`)
    await settle()
    // The provider's outcome is set before the tap, because the tap runs the whole chain through
    // to the provider.
    d.payment.next('paid')
    await tap('确定')
    const [follow] = d.http.callsTo('pay/addon_order_string')
    // The value arrives already encoded and must go out unchanged; encoding it again would turn
    // `%2B` into `%252B`. The fields keep the order the server gave them.
    expect(follow.url).toMatch(
      /\/index\.php\?&app=pay&mod=addon_order_string&order_sn=PR1&sign=a%2Bb$/,
    )
    expect(d.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'ALI-STRING' }])
    // The second toast, with the exclamation mark, is the one `exitAfterPay` names for a return to
    // the presale list.
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['支付成功', '支付成功!'])
    // The list is reloaded at once, before the delayed step back.
    expect(calls['presale list.getOrderList']).toBe(1)
    await advance(1000)
    expect(d.nav.stack.map((e) => e.route)).toEqual([PRESALE_LIST])
  })

  it('a refused order string says why and opens no provider', async () => {
    install({
      'buy/topay': { status: 300, url_param: { app: 'pay', mod: 'addon_order_string' } },
      'pay/addon_order_string': { code: 200, datas: { status: 0, msg: '尾款支付已截止' } },
    })
    await openScreen(d, PRESALE)
    await choose('weixin')
    await tap('确定')
    expect(d.feedback.lastToast).toBe('尾款支付已截止')
    expect(d.payment.requests).toEqual([])
    expect(route()).toBe('addons/pages/pay/pay')
  })

  it('a failed provider payment from the presale list goes back one screen after 1000 ms', async () => {
    install({
      'buy/topay': { status: 300, url_param: { app: 'pay', mod: 'addon_order_string' } },
      'pay/addon_order_string': { code: 200, datas: { status: 1, result: 'WX' } },
    })
    await d.nav.reLaunch(`/${PRESALE_LIST}`)
    await d.nav.navigateTo(`${PRESALE}&payFrom=orderList`)
    await settle()
    await choose('weixin')
    // A cancelled payment takes the same way as a failed one: the failure toast, then one screen
    // back.
    d.payment.next('cancelled')
    await tap('确定')
    expect(d.payment.requests[0].provider).toBe('wxpay')
    expect(d.feedback.lastToast).toBe('支付失败')
    // Still here at 999 ms and gone at 1000, which fixes the delay from both sides.
    await advance(999)
    expect(route()).toBe('addons/pages/pay/pay')
    await advance(1)
    expect(route()).toBe(PRESALE_LIST)
  })

  it('a ladder final payment from its detail returns to the detail and reloads it and the list', async () => {
    install({
      'buy_ladder/topay': { status: 300, url_param: { app: 'pay', mod: 'addon_order_string' } },
      'pay/addon_order_string': { code: 200, datas: { status: 1, result: 'ALI' } },
    })
    // With list, detail and payment stacked, `exitAfterPay` gives `reload: [1, 2]`, so the detail
    // and the list under it are both refreshed.
    await d.nav.reLaunch(`/${LADDER_LIST}`)
    await d.nav.navigateTo(`/${LADDER_DETAIL}?orderid=7`)
    await d.nav.navigateTo(LADDER)
    await settle()
    d.payment.next('paid')
    await tap('确定')
    expect(calls).toEqual({ 'ladder detail.refresh': 1, 'ladder list.refresh': 1 })
    expect(d.nav.stack.map((e) => e.route)).toEqual([LADDER_LIST, LADDER_DETAIL])
  })

  // No password is asked before this start; state 277 brings up the dialog, and its password goes
  // out with the `txnNo` from that answer.
  it('UnionPay starts with the add-on and the order number, and a step-up follows', async () => {
    install({
      'pay/union_pay_new': {
        state: 277,
        data: { mchntNotifyUrl: 'u', orderId: 'o', txnAmt: '5200', txnNo: 't', uid: '1' },
      },
      'pay/yinLianRuoFk': { code: 200, datas: { msg: '支付成功' } },
    })
    await openScreen(d, LADDER)
    await choose('union_pay')
    await tap('确定')
    const [start] = d.http.callsTo('pay/union_pay_new')
    expect(start.url).toContain('qiv_addons=pin_ladder')
    expect(start.data).toMatchObject({ payment_code: 'union_pay', key: 'T', pay_sn: 'LD1' })
    await type('.pay-dialog__input', '246810')
    await tap('确定', dialog())
    expect(d.http.callsTo('pay/yinLianRuoFk')[0].data).toMatchObject({
      txnNo: 't',
      password: '246810',
    })
    // The payment was opened with no ladder screen below, so the rule is to replace it with the
    // ladder list.
    await advance(2000)
    // the paid order is on its own list, not on the ordinary one
    expect(route()).toBe(LADDER_LIST)
  })
})

describe('promotion payment rules', () => {
  // The status may come as text, as in '300'. An unknown status or a body that is no object reads
  // as `none`, never as paid.
  it.each([
    [
      { status: 200, msg: '支付成功' },
      { kind: 'paid', msg: '支付成功' },
    ],
    [
      { status: '300', url_param: { a: 1 } },
      { kind: 'on', urlParam: { a: 1 } },
    ],
    [
      { status: 255, msg: '余额不足' },
      { kind: 'refused', msg: '余额不足' },
    ],
    [{ status: 500 }, { kind: 'none' }],
    ['<html>', { kind: 'none' }],
  ])('topay %j reads %j', (body, read) => {
    expect(readTopay(body)).toEqual(read)
  })

  // `%` and `=` in a value stay as they are, while `&` and `#` are encoded, so 'a&key=evil#x'
  // remains one field.
  it.each([
    [
      'three entries in order, unencoded',
      { app: 'pay', mod: 'x', sn: 'a%2B1' },
      '/c/index.php?&app=pay&mod=x&sn=a%2B1',
    ],
    ['no entries', null, '/c/index.php?'],
    [
      'a value cannot add fields or end the query',
      { sn: 'a&key=evil#x' },
      '/c/index.php?&sn=a%26key=evil%23x',
    ],
    ['a name that is not plain is dropped', { 'a=b': '1', ok: '2' }, '/c/index.php?&ok=2'],
  ])('follow-up address: %s', (_, param, url) => {
    expect(followUpUrl(param, '/c')).toBe(url)
  })

  // Columns are type, `payFrom`, paid, stack and exit. With list, detail, payment the top is 2 and
  // the list 0, so a paid exit goes back 2; a failed one goes back 1 without looking for the list.
  // Elsewhere `paid` changes nothing, and a ladder payment ignores presale screens below it.
  it.each([
    [
      'presale from its list, paid',
      'presale',
      'orderList',
      true,
      ['x', PRESALE_LIST, 'pay'],
      { kind: 'toList', toast: '支付成功!', reload: 'getOrderList', back: 1 },
    ],
    [
      'presale from its list under a detail',
      'presale',
      'orderList',
      true,
      [PRESALE_LIST, PRESALE_DETAIL, 'pay'],
      { kind: 'toList', toast: '支付成功!', reload: 'getOrderList', back: 2 },
    ],
    [
      'presale from its list, failed',
      'presale',
      'orderList',
      false,
      [PRESALE_LIST, 'pay'],
      { kind: 'toList', toast: '支付失败', reload: null, back: 1 },
    ],
    [
      'presale after its confirmation',
      'presale',
      '',
      true,
      ['goods', 'pay'],
      { kind: 'replace', route: PRESALE_LIST },
    ],
    [
      'ladder from its detail',
      'ladder',
      '',
      false,
      [LADDER_DETAIL, 'pay'],
      { kind: 'back', reload: [1] },
    ],
    [
      'ladder with presale screens below',
      'ladder',
      '',
      true,
      [PRESALE_LIST, 'pay'],
      { kind: 'replace', route: LADDER_LIST },
    ],
    ['another type', 'other', '', true, [PRESALE_LIST, 'pay'], { kind: 'stay' }],
  ])('after paying: %s', (_, type, from, paid, routes, exit) => {
    expect(exitAfterPay(type, from, paid, routes)).toEqual(exit)
  })
})
