// Paying a voucher purchase: the modes of the purchase, and where each way of paying leads.
import { describe, expect, it } from 'vitest'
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

/**
 * The sn in this query is what the payment requests below must send back as pay_sn.
 */
const PAY = '/addons/pages/redPay/redPay?red_id=102&buy_num=2&sn=RP1' as const
const mode = (payment_code: string, payment_name: string) => ({
  payment_code,
  payment_name,
  state: 1,
})
/**
 * The balance stands first here on purpose for the ordering test: it has to end up last on the
 * screen.
 */
const MODES = [
  mode('predeposit', '余额支付'),
  mode('union_pay', '疗养卡支付'),
  mode('alipay', '支付宝'),
]
const CONTEXT = { mchntNotifyUrl: 'n', orderId: 'U1', txnAmt: '5000', txnNo: 'T1', uid: '2' }

let d: Doubles
type Table = AnswerTable

/**
 * The test's own table is spread after the defaults, so an entry with the same call name replaces
 * the default answer.
 */
function install(table: Table) {
  d = payDoubles({
    screens: {
      'addons/pages/discountPaper/discountPaper': 'my vouchers',
      'pages/index/index': 'home',
      'pages/setting/setting': 'settings',
    },
    answers: {
      'common/getPaymentList': { state: 200, data: MODES },
      'usercenter/getMyAvailable': { code: 200, datas: { predepoit: '500.00' } },
      'usercenter/testmemberbuy': { state: 200 },
      ...table,
    },
  })
}

const route = () => d.nav.top?.route
/**
 * Reads the codes in document order, which makes this a check of the order shown and not just of
 * which modes are present.
 */
const codes = () =>
  [...topElement()!.querySelectorAll<HTMLElement>('.mode')].map((e) => e.dataset.code)

fakeClocksEachTest()

describe('the voucher payment', () => {
  it('lists the purchase’s modes with the balance last and the first preselected', async () => {
    install({})
    await openScreen(d, PAY)
    const [list] = d.http.callsTo('common/getPaymentList')
    expect(list.data).toEqual({ paytype: 'product_buy', client: 'app' })
    expect(codes()).toEqual(['union_pay', 'alipay', 'predeposit'])
    // The preselection follows the reordered list. Taking the first entry of the server's list
    // would have selected the balance.
    expect(
      topElement()!.querySelector('.mode__radio--on')!.closest<HTMLElement>('.mode')!.dataset.code,
    ).toBe('union_pay')
  })

  it('a failed list shows its failure and a retry, not the "no modes" setting', async () => {
    install({ 'common/getPaymentList': { state: 255, msg: '错误' } })
    await openScreen(d, PAY)
    expect(findByText('错误')).not.toBeNull()
    expect(findByText('重新加载')).not.toBeNull()
    // A failed request and a list without modes are separate states: the failure shows the
    // server's message in the page, with a retry and no toast.
    expect(findByText('平台没有开启支付方式，请稍后再试')).toBeNull()
    expect(d.feedback.toasts).toHaveLength(0)
  })

  it('UnionPay paid at once leads to my vouchers 2000 ms later; a second tap sends nothing', async () => {
    install({ 'pay/red_pay_new': { code: 200, datas: { msg: '', error: '支付完成' } } })
    await openScreen(d, PAY)
    await tap('确定')
    // This tap comes before the clock moves, so the screen is still waiting to leave. It must not
    // send the payment a second time.
    await tap('确定')
    const calls = d.http.callsTo('pay/red_pay_new')
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toEqual({ payment_code: 'union_pay', key: 'T', pay_sn: 'RP1' })
    expect(d.feedback.lastToast).toBe('支付完成')
    // The clocks are faked, so the delayed move to the vouchers happens only when the test
    // advances them.
    await advance(2000)
    expect(route()).toBe('addons/pages/discountPaper/discountPaper')
  })

  it('a strong verification ends on the home tab', async () => {
    install({
      'pay/red_pay_new': { state: 278, data: CONTEXT },
      'pay/unionSendSms': { state: 200, smsId: 'S1' },
      'pay/yinLianQyz': { state: 200, datas: { msg: '支付成功' } },
    })
    // The 278 reply carries the context for a further check: the screen then offers a code by SMS,
    // and confirming that code finishes the payment. Unlike a payment completed at once, this path
    // lands on the home tab.
    await openScreen(d, PAY)
    await tap('确定')
    await tap('获取验证码')
    await type('.sms-row__input', '654321')
    await tap('确认')
    await advance(2000)
    expect(route()).toBe('pages/index/index')
  })

  it('the balance: a wrong password stays, a refused payment reloads, a paid one goes to my vouchers', async () => {
    // Counts the payment requests so that the first is refused and the second succeeds. A wrong
    // password never raises it, because the password check comes first.
    let n = 0
    install({
      'buy/check_pay_pwd': (req: HttpRequest) =>
        req.data?.password === '246810'
          ? { code: 200, datas: 'OK' }
          : { code: 200, datas: { error: '支付密码错误' } },
      'pay/red_pay_new': () =>
        ++n === 1 ? { state: 255, msg: '余额不足' } : { state: 200, msg: '支付成功' },
    })
    await openScreen(d, PAY)
    // Choosing the balance opens the password dialog by itself; the page's confirm button is not
    // tapped here.
    topElement()!.querySelector<HTMLElement>('.mode[data-code="predeposit"]')!.click()
    await settle()
    await type('.pay-dialog__input', '1')
    // The search is limited to the dialog because the page has a confirm button with the same
    // label.
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    expect(d.feedback.lastToast).toBe('支付密码错误')
    // A wrong password ends at the check: no payment is sent, and the dialog stays open to be
    // typed into again.
    expect(d.http.callsTo('pay/red_pay_new')).toHaveLength(0)
    await type('.pay-dialog__input', '246810')
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    expect(d.http.callsTo('pay/red_pay_new')[0].data).toEqual({
      key: 'T',
      pay_sn: 'RP1',
      password: '246810',
      pd_pay: 1,
      rcb_pay: 0,
      payment_code: 'predeposit',
    })
    expect(d.feedback.lastToast).toBe('余额不足')
    // One second after the refusal the dialog is gone and the modes have been asked for a second
    // time, the first being the opening load.
    await advance(1000)
    expect(topElement()!.querySelector('.pay-dialog')).toBeNull()
    expect(d.http.callsTo('common/getPaymentList')).toHaveLength(2)
    // The reload closed the dialog, so the balance has to be chosen and the password typed afresh.
    topElement()!.querySelector<HTMLElement>('.mode[data-code="predeposit"]')!.click()
    await settle()
    await type('.pay-dialog__input', '246810')
    await tap('确定', topElement()!.querySelector('.pay-dialog'))
    await advance(2000)
    expect(route()).toBe('addons/pages/discountPaper/discountPaper')
  })

  it('an Alipay payment the member cancels leaves the screen as it was', async () => {
    install({ 'pay/pay_alipay_app': { code: 200, datas: { status: 1, result: 'ORDER' } } })
    // The outcome is queued before the screen opens, so it is ready when the payment is requested.
    d.payment.next('cancelled')
    await openScreen(d, PAY)
    topElement()!.querySelector<HTMLElement>('.mode[data-code="alipay"]')!.click()
    await settle()
    await tap('确定')
    expect(d.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'ORDER' }])
    // Three seconds is longer than the 2000 ms after which a paid purchase leaves, so a wrongly
    // scheduled move would show up here.
    await advance(3000)
    expect(route()).toBe('addons/pages/redPay/redPay')
  })
})
