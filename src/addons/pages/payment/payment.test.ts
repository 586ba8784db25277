// The merchant payment as a member meets it after a scan: amount, password, the server's
// answer and the step-up checks, with the scan ticket in storage.
import { describe, expect, it } from 'vitest'
import {
  findByText,
  openScreen,
  settle,
  tap,
  topElement,
  withStatus,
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
import { BAD_ANSWER, NO_ANSWER } from '../../../utils/stepUp'

/**
 * The name in the query is used twice: as the screen's title and as `store_name` in the charge.
 */
const PAY = '/addons/pages/payment/payment?vidName=湖畔茶室' as const
/**
 * What the server sends along with a step-up. Its order and transaction ids differ from the stored
 * SO1 and TX1, so a request shows which pair it was built from.
 */
const CONTEXT = {
  mchntNotifyUrl: 'https://n/x',
  orderId: 'UO1',
  txnAmt: '52000',
  txnNo: 'TXU1',
  uid: '2',
}

let d: Doubles
type Table = AnswerTable

/**
 * The stored token goes out as `key`, and `orderId` with `txnNo` is the scan ticket. The balance
 * is answered by default; a test adds the charge and step-up answers it needs.
 */
function install(table: Table, delay?: number) {
  d = payDoubles({
    storage: { token: 'T', orderId: 'SO1', txnNo: 'TX1' },
    screens: { 'pages/index/index': 'home', 'pages/setpw/setpw': 'set password' },
    answers: { 'dian_store/appBalanceTot': { state: 200, msg: '', balance: '1280.50' }, ...table },
    delay,
  })
}

const route = () => d.nav.top?.route
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => topElement()!.querySelector<T>(sel)
/**
 * Names every open dialog by its label, so an exact comparison also catches a second one left
 * open; an empty array means none is open.
 */
const dialogs = () =>
  [...topElement()!.querySelectorAll<HTMLElement>('[role="dialog"]')].map((e) =>
    e.getAttribute('aria-label'),
  )
const payCalls = () => d.http.callsTo('dian_store/appTransQueryToDo')

/** amount, "确认支付", password, "确认" */
async function payWith(amount: string, password = '246810') {
  // The order is fixed: the password field exists only after "确认支付" has accepted the amount and
  // opened the dialog.
  await type('.payment__amount', amount)
  await tap('确认支付')
  await type('.pay-dialog__input', password)
  await tap('确认')
}

fakeClocksEachTest()

describe('the merchant payment screen', () => {
  it('is titled with the store and shows the card balance', async () => {
    install({})
    await openScreen(d, PAY)
    expect(d.nav.top?.title).toBe('湖畔茶室')
    expect($('.payment__balance')!.textContent).toContain('当前可用余额：1280.50')
    expect($<HTMLInputElement>('.payment__amount')!.placeholder).toBe('请输入支付金额')
    expect($<HTMLInputElement>('.payment__amount')!.maxLength).toBe(10)
  })

  // Each kind of bad amount has its own words: empty, zero, not a plain number with at most two
  // decimals, and above the limit of 100000. 999999 is short enough for the field, so only the
  // limit can stop it.
  it.each([
    ['', '请输入支付金额'],
    ['0', '支付金额必须大于0'],
    ['-3', '请输入正确的支付金额，最多两位小数'],
    ['1.234', '请输入正确的支付金额，最多两位小数'],
    ['abc', '请输入正确的支付金额，最多两位小数'],
    ['999999', '单笔支付金额不能超过100000元'],
  ])('refuses the amount %j before asking the password', async (amount, msg) => {
    // A paying answer is ready, so an amount slipping through the check would show up as a call
    // and not as some other error.
    install({ 'dian_store/appTransQueryToDo': { state: 200, msg: '支付成功' } })
    await openScreen(d, PAY)
    await type('.payment__amount', amount)
    await tap('确认支付')
    expect(d.feedback.lastToast).toBe(msg)
    expect(dialogs()).toEqual([])
    expect(payCalls()).toHaveLength(0)
  })

  it('pays at once: the fields, the password gone, the ticket dropped, home after 1000 ms', async () => {
    install({ 'dian_store/appTransQueryToDo': { state: 200, msg: '支付成功' } })
    await openScreen(d, PAY)
    await payWith('36.5')
    const [call] = payCalls()
    expect(call.method).toBe('POST')
    // An exact comparison, so no extra field may travel with the password. The amount goes as
    // typed, 36.5 and not 36.50.
    expect(call.data).toEqual({
      key: 'T',
      member_passwd: '246810',
      store_name: '湖畔茶室',
      txnAmt: '36.5',
      orderId: 'SO1',
      txnNo: 'TX1',
    })
    expect(dialogs()).toEqual([])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    // A dropped ticket is an empty string in storage, not a removed key.
    expect(d.storage.get('orderId')).toBe('')
    expect(d.storage.get('txnNo')).toBe('')
    // nothing more is sent from a paid screen
    await tap('确认支付')
    expect(dialogs()).toEqual([])
    // The success toast is set for 2000 ms, but the screen leaves at 1000; checking 999 and then 1
    // more pins that moment.
    await advance(999)
    expect(route()).toBe('addons/pages/payment/payment')
    await advance(1)
    expect(route()).toBe('pages/index/index')
  })

  it('sends one charge however often "确认" is tapped while it runs', async () => {
    install({ 'dian_store/appTransQueryToDo': { state: 200, msg: '支付成功' } }, 400)
    await openScreen(d, PAY)
    // The balance answer is held back by 400 ms too; it is let in first so that the charge is the
    // only request running afterwards.
    await advance(400)
    await type('.payment__amount', '20')
    await tap('确认支付')
    await type('.pay-dialog__input', '246810')
    // A bare click that waits for nothing, so the charge is still under way when "确认支付" is tapped
    // next.
    findByText('确认')!.click()
    // the dialog is closed at once; opening it again while the charge runs does nothing
    await tap('确认支付')
    expect(dialogs()).toEqual([])
    await advance(400)
    expect(payCalls()).toHaveLength(1)
  })

  // A refusal is shown in the server's own words. An answer that cannot be used, by status or by
  // content, gives `BAD_ANSWER`, and a request that got none gives `NO_ANSWER`.
  it.each([
    ['a refusal', { state: 255, msg: '支付密码错误' }, '支付密码错误'],
    ['a 500 page', withStatus(500, '<h1>500</h1>'), BAD_ANSWER],
    ['text that is no JSON', 'oops', BAD_ANSWER],
    ['no answer', { errMsg: 'request:fail' }, NO_ANSWER],
  ])('%s says why, keeps the ticket and lets the member pay again', async (_, answer, text) => {
    let n = 0
    install({
      'dian_store/appTransQueryToDo': () => (++n === 1 ? answer : { state: 200, msg: '支付成功' }),
    })
    await openScreen(d, PAY)
    await payWith('36')
    expect(d.feedback.lastToast).toBe(text)
    expect(d.storage.get('orderId')).toBe('SO1')
    // Longer than the wait after a success, so a departure wrongly started by the failure would
    // have happened by now.
    await advance(3000)
    expect(route()).toBe('addons/pages/payment/payment')
    // the password went with the call and is not shown again
    await tap('确认支付')
    expect($<HTMLInputElement>('.pay-dialog__input')!.value).toBe('')
    await type('.pay-dialog__input', '246810')
    await tap('确认')
    expect(payCalls()).toHaveLength(2)
    expect(d.storage.get('orderId')).toBe('')
  })

  it('a card balance that is no number is drawn as the dash', async () => {
    // The raw text must not reach the member, so a balance that cannot be read as a number is
    // replaced as a whole.
    install({ 'dian_store/appBalanceTot': { state: 200, msg: '', balance: 'abc' } })
    await openScreen(d, PAY)
    expect($('.payment__balance')!.textContent).toContain('当前可用余额：—')
    expect($('.payment__balance')!.textContent).not.toContain('abc')
  })

  it('the first password dialog has no link that would leave the scanned payment', async () => {
    install({})
    await openScreen(d, PAY)
    await type('.payment__amount', '12')
    await tap('确认支付')
    expect(dialogs()).toEqual(['请输入密码'])
    expect(findByText('忘记密码？去找回密码')).toBeNull()
    expect(route()).toBe('addons/pages/payment/payment')
  })

  it('closing the password dialog forgets the typed password', async () => {
    install({})
    await openScreen(d, PAY)
    await type('.payment__amount', '12')
    await tap('确认支付')
    await type('.pay-dialog__input', '2468')
    // Closing has to clear the field as well as hide it, and it must not send what was typed so
    // far.
    topElement()!.querySelector<HTMLElement>('.pay-dialog__close')!.click()
    await settle()
    await tap('确认支付')
    expect($<HTMLInputElement>('.pay-dialog__input')!.value).toBe('')
    expect(payCalls()).toHaveLength(0)
  })

  it('277: the password again in "请再次输入密码"; a wrong one stays, the right one pays and goes home', async () => {
    install({
      'dian_store/appTransQueryToDo': { state: 277, msg: '', data: CONTEXT },
      'pay/yinLianRuoFk': (req: HttpRequest) =>
        req.data?.password === '246810'
          ? { code: 200, datas: { msg: '支付成功' } }
          : { code: 255, datas: { msg: '支付密码错误' } },
    })
    await openScreen(d, PAY)
    await payWith('250')
    expect(dialogs()).toEqual(['请再次输入密码'])
    await type('.pay-dialog__input', '1')
    await tap('确认')
    // Unlike the first password dialog, which closes as soon as it is confirmed, this one stays
    // open after a wrong password and the ticket is kept.
    expect(d.feedback.lastToast).toBe('支付密码错误')
    expect(dialogs()).toEqual(['请再次输入密码'])
    expect(d.storage.get('orderId')).toBe('SO1')
    await type('.pay-dialog__input', '246810')
    await tap('确认')
    // The whole context goes back unchanged, with just the password and the key added.
    expect(d.http.callsTo('pay/yinLianRuoFk').at(-1)!.data).toEqual({
      ...CONTEXT,
      password: '246810',
      key: 'T',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(d.storage.get('orderId')).toBe('')
    await advance(2000)
    expect(route()).toBe('pages/index/index')
  })

  it('278: the SMS code pays and goes home; paying again after a close sends the step-up ids', async () => {
    install({
      'dian_store/appTransQueryToDo': { state: 278, msg: '', data: CONTEXT },
      'pay/unionSendSms': { state: 200, msg: '', smsId: 'S1' },
      'pay/yinLianQyz': { state: 200, datas: { msg: '支付成功' } },
    })
    await openScreen(d, PAY)
    await payWith('520')
    expect(dialogs()).toEqual(['短信验证'])
    // closed and paid again: the transaction the server named, not the scanned one
    topElement()!.querySelector<HTMLElement>('.pay-dialog__close')!.click()
    await settle()
    await tap('确认支付')
    await type('.pay-dialog__input', '246810')
    await tap('确认')
    // From the second charge on, the ids named in the 278 answer replace the scanned SO1 and TX1.
    expect(payCalls()[1].data).toMatchObject({ orderId: 'UO1', txnNo: 'TXU1' })
    // The code has to be requested first: that answer brings the `smsId` which is sent together
    // with the typed code. The button then counts down, and 59s is its first reading here.
    await tap('获取验证码')
    expect(findByText('59s')).not.toBeNull()
    await type('.sms-row__input', '123456')
    await tap('确认')
    expect(d.http.callsTo('pay/yinLianQyz')[0].data).toEqual({
      ...CONTEXT,
      smsId: 'S1',
      smsCode: '123456',
      key: 'T',
    })
    // The ticket is dropped only now, when the code has been accepted; the 278 answer alone does
    // not pay.
    expect(d.storage.get('txnNo')).toBe('')
    await advance(2000)
    expect(route()).toBe('pages/index/index')
  })
})
