// The step-up checks as the order payment runs them: UnionPay chosen, "确定" sends the start call.
import { describe, expect, it } from 'vitest'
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
} from './payTesting'
import type { HttpRequest } from '../../platform/http'
import { BAD_ANSWER, NO_ANSWER } from '../../utils/stepUp'

const PAY = '/pages/pay/pay?sn=PS7&price=600.00' as const
/**
 * The fields a start answer carries and the follow-up calls must send back; the tests spread them
 * into the expected payloads.
 */
const CONTEXT = {
  mchntNotifyUrl: 'https://n/x',
  orderId: 'U1',
  txnAmt: '60000',
  txnNo: 'T1',
  uid: '1',
}

/**
 * Replaced by each `install`, which therefore has to run before `route` or any look at the
 * recorded calls.
 */
let d: Doubles
type Table = AnswerTable

/**
 * Sets up a pay screen whose only mode is UnionPay, so it is the one preselected, with an empty
 * balance. `table` is spread last and can replace any default answer; `delay` is handed on for the
 * answers.
 */
function install(table: Table, delay?: number) {
  d = payDoubles({
    screens: {
      'pages/order/order': 'order list',
      'pages/index/index': 'home',
      'pages/setpw/setpw': 'set password',
    },
    answers: {
      'buy/new_pay': {
        state: 200,
        payment_list: [{ payment_code: 'union_pay', payment_name: '疗养卡支付', state: 1 }],
      },
      'usercenter/getMyAvailable': { code: 200, datas: { predepoit: '0.00' } },
      ...table,
    },
    delay,
  })
}

const route = () => d.nav.top?.route
/**
 * Looked up afresh on every call, since the dialog comes and goes; null means it is closed.
 */
const dialog = () => topElement()!.querySelector<HTMLElement>('.pay-dialog')
const smsButton = () => topElement()!.querySelector<HTMLElement>('.sms-row__btn')!
const sent = (req: HttpRequest) => ({ ...req.data })

// Called at file level so that its hooks cover every describe block below: the fake clock is in
// place before a test installs its doubles, and the shell is unmounted afterwards.
fakeClocksEachTest()

describe('the start answer', () => {
  it.each([
    ['datas.msg', { code: 200, datas: { msg: '支付成功' } }, '支付成功'],
    [
      'datas.error when msg is empty',
      { code: 200, datas: { msg: '', error: '扣款完成' } },
      '扣款完成',
    ],
  ])('paid at once shows %s for 2000 ms, then the order list', async (_, answer, text) => {
    install({ 'pay/union_pay_new': answer })
    await openScreen(d, PAY)
    await tap('确定')
    const [start] = d.http.callsTo('pay/union_pay_new')
    expect(start.method).toBe('POST')
    expect(start.data).toMatchObject({ payment_code: 'union_pay', key: 'T', pay_sn: 'PS7' })
    expect(d.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(d.feedback.loading.shown).toBe(0)
    // Stopping one millisecond short and then adding it pins the move to exactly 2000 ms; a single
    // longer wait would also pass for an earlier one.
    await advance(1999)
    expect(route()).toBe('pages/pay/pay')
    await advance(1)
    expect(route()).toBe('pages/order/order')
  })

  // Three ways to fail: a readable refusal, a body that is not the expected data, and a request
  // that got no reply. The last two have no server text to show, so fixed texts stand in.
  it.each([
    ['a refusal with a text', { state: 255, msg: '疗养卡余额不足' }, '疗养卡余额不足'],
    ['a 500 page', '<h1>500</h1>', BAD_ANSWER],
    ['no answer', { errMsg: 'request:fail' }, NO_ANSWER],
  ])('%s says why and opens no dialog', async (_, answer, text) => {
    install({ 'pay/union_pay_new': answer })
    await openScreen(d, PAY)
    await tap('确定')
    expect(d.feedback.lastToast).toBe(text)
    expect(dialog()).toBeNull()
    // Waits past the 2000 ms a successful payment takes to leave, to show that a failure schedules
    // no move.
    await advance(3000)
    expect(route()).toBe('pages/pay/pay')
  })

  it('a second tap while the start call runs sends nothing', async () => {
    install({ 'pay/union_pay_new': { state: 278, data: CONTEXT } }, 300)
    await openScreen(d, PAY)
    // Lets the delayed opening answers arrive, so that the button has a mode to pay with.
    await advance(300)
    // Five clicks in one synchronous run, all before the first start call can be answered.
    for (let i = 0; i < 5; i++) findByText('确定')!.click()
    await advance(400)
    expect(d.http.callsTo('pay/union_pay_new')).toHaveLength(1)
    expect(findByText('短信验证')).not.toBeNull()
  })
})

describe('the weak-risk confirmation', () => {
  it('a wrong password keeps the dialog; the right one pays and the order list follows 2000 ms later', async () => {
    // State 277 asks for the pay password. `cardNo` is added to the answer only so that the
    // payload check further down can show it is not sent back.
    install({
      'pay/union_pay_new': { state: 277, data: { ...CONTEXT, cardNo: '6222000011112222' } },
      'pay/yinLianRuoFk': (req: HttpRequest) =>
        req.data?.password === '123456'
          ? { code: 200, datas: { msg: '支付成功' } }
          : { code: 255, datas: { msg: '支付密码错误' } },
    })
    await openScreen(d, PAY)
    await tap('确定')
    expect(findByText('请输入支付密码')).not.toBeNull()

    await type('.pay-dialog__input', '000000')
    // The search is limited to the dialog because the screen beneath has a "确定" button of its own,
    // which would send the start call again.
    await tap('确定', dialog())
    expect(d.feedback.lastToast).toBe('支付密码错误')
    expect(findByText('请输入支付密码')).not.toBeNull()
    // sent once, not kept for the next try
    expect(topElement()!.querySelector<HTMLInputElement>('.pay-dialog__input')!.value).toBe('')

    await type('.pay-dialog__input', '123456')
    await tap('确定', dialog())
    const calls = d.http.callsTo('pay/yinLianRuoFk').map(sent)
    // only the five context fields go back, never the rest of the answer
    expect(calls[1]).toEqual({ ...CONTEXT, password: '123456', key: 'T' })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'none', duration: 2000 })
    await advance(2000)
    expect(route()).toBe('pages/order/order')
  })

  // The password is not checked on the screen; the server's refusal does that. The strong
  // verification differs, as it stops an empty code before any call.
  it('an empty password is sent too, with the five context fields', async () => {
    install({
      'pay/union_pay_new': { state: 277, data: CONTEXT },
      'pay/yinLianRuoFk': { code: 255, datas: { msg: '请输入密码' } },
    })
    await openScreen(d, PAY)
    await tap('确定')
    await tap('确定', dialog())
    expect(d.http.callsTo('pay/yinLianRuoFk').map(sent)).toEqual([
      { ...CONTEXT, password: '', key: 'T' },
    ])
  })

  it('after a payment went through, further taps send nothing', async () => {
    install({
      'pay/union_pay_new': { state: 277, data: CONTEXT },
      'pay/yinLianRuoFk': { code: 200, datas: { msg: '支付成功' } },
    })
    await openScreen(d, PAY)
    await tap('确定')
    await type('.pay-dialog__input', '123456')
    await tap('确定', dialog())
    // No time has passed since the success toast, so the dialog is still open during its 2000 ms
    // and can be typed into. A second tap in that window must not pay twice.
    await type('.pay-dialog__input', '123456')
    await tap('确定', dialog())
    expect(d.http.callsTo('pay/yinLianRuoFk')).toHaveLength(1)
  })

  it('the close icon hides the dialog; a new start opens it again', async () => {
    install({ 'pay/union_pay_new': { state: 277, data: CONTEXT } })
    await openScreen(d, PAY)
    await tap('确定')
    await type('.pay-dialog__input', '12')
    dialog()!.querySelector<HTMLElement>('.pay-dialog__close')!.click()
    await settle()
    expect(dialog()).toBeNull()
    await tap('确定')
    // The "12" typed before closing must not come back. The two start calls also show that closing
    // the dialog leaves the screen free to start again.
    expect(topElement()!.querySelector<HTMLInputElement>('.pay-dialog__input')!.value).toBe('')
    expect(d.http.callsTo('pay/union_pay_new')).toHaveLength(2)
  })
})

describe('the strong verification', () => {
  // Answers for the path that state 278 opens: a send that gives the id S1 and a check that
  // accepts only 246810. `over` comes last, so a test can replace a single answer and keep the
  // others.
  const strong = (over: Table = {}): Table => ({
    'pay/union_pay_new': { state: 278, data: CONTEXT },
    'pay/unionSendSms': { state: 200, smsId: 'S1' },
    'pay/yinLianQyz': (req: HttpRequest) =>
      req.data?.smsCode === '246810'
        ? { state: 200, datas: { msg: '支付成功' } }
        : { state: 255, datas: { msg: '验证码错误' } },
    ...over,
  })

  it('sends the code, counts down, refuses an empty code, keeps the dialog on a wrong one and goes home on the right one', async () => {
    install(strong())
    await openScreen(d, PAY)
    await tap('确定')
    expect(findByText('短信验证')).not.toBeNull()
    expect(smsButton().textContent).toBe('获取验证码')

    // The dialog's button reads "确认", not "确定", so it can be found without limiting the search to
    // the dialog.
    await tap('确认')
    expect(d.feedback.lastToast).toBe('请输入验证码')
    expect(d.http.callsTo('pay/yinLianQyz')).toHaveLength(0)

    smsButton().click()
    await settle()
    expect(smsButton().textContent).toBe('59s')
    // A tap during the countdown is ignored, so the count of sends below stays at one.
    smsButton().click()
    await settle()
    expect(d.http.callsTo('pay/unionSendSms')).toHaveLength(1)
    // The label starts at 59, so 58 seconds later it reads 1 and one more second frees the button.
    await advance(58_000)
    expect(smsButton().textContent).toBe('1s')
    await advance(1000)
    expect(smsButton().textContent).toBe('获取验证码')
    // Time beyond the end shows that the clock has stopped and does not run below zero or start
    // over.
    await advance(5000)
    expect(smsButton().textContent).toBe('获取验证码')

    await type('.sms-row__input', '111111')
    await tap('确认')
    expect(d.feedback.lastToast).toBe('验证码错误')
    expect(findByText('短信验证')).not.toBeNull()

    await type('.sms-row__input', '246810')
    await tap('确认')
    // The payload joins three sources: the context from the start answer, the `smsId` from the
    // send's answer and the typed code. The same id serves the second try, as a wrong code needs
    // no new SMS.
    expect(d.http.callsTo('pay/yinLianQyz').map(sent).at(-1)).toEqual({
      ...CONTEXT,
      smsId: 'S1',
      smsCode: '246810',
      key: 'T',
    })
    // The icon is "success" here, while the start call and the password confirmation use "none".
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    await advance(1999)
    expect(route()).toBe('pages/pay/pay')
    await advance(1)
    // the strong verification always ends on the home tab
    expect(route()).toBe('pages/index/index')
  })

  it('closing during the countdown keeps it: a new 278 shows it running and no SMS can be asked', async () => {
    install(strong())
    await openScreen(d, PAY)
    await tap('确定')
    smsButton().click()
    await settle()
    await advance(10_000)
    dialog()!.querySelector<HTMLElement>('.pay-dialog__close')!.click()
    await settle()
    expect(findByText('短信验证')).toBeNull()
    // The clock runs on while the dialog is closed: 59 at the send, 49 after ten seconds open, 44
    // after five more closed. If closing reset it, reopening would allow a second SMS at once.
    await advance(5000)
    await tap('确定')
    expect(smsButton().textContent).toBe('44s')
    smsButton().click()
    await settle()
    expect(d.http.callsTo('pay/unionSendSms')).toHaveLength(1)
  })

  it.each([
    ['a refused send', { state: 255, msg: '请60秒后再试' }, '请60秒后再试'],
    ['a send without answer', { errMsg: 'request:fail' }, NO_ANSWER],
  ])('%s says why, leaves the control idle and can be tapped again', async (_, answer, toast) => {
    install(strong({ 'pay/unionSendSms': answer }))
    await openScreen(d, PAY)
    await tap('确定')
    smsButton().click()
    await settle()
    expect(smsButton().textContent).toBe('获取验证码')
    expect(d.feedback.lastToast).toBe(toast)
    // The second tap must reach the server, which shows that a failed send starts no countdown and
    // does not leave the control locked.
    smsButton().click()
    await settle()
    expect(d.http.callsTo('pay/unionSendSms')).toHaveLength(2)
  })

  it('a refusal with its text at the top level says it; a hung check shows the masked loading sign', async () => {
    // The text sits in `msg` here, not in `datas.msg` as in the default refusal, and must be found
    // in either place. No SMS is requested in this test, so a typed code is checked even without a
    // send before it.
    install(strong({ 'pay/yinLianQyz': { state: 255, msg: '验证码已过期' } }), 0)
    await openScreen(d, PAY)
    await tap('确定')
    await type('.sms-row__input', '111111')
    await tap('确认')
    expect(d.feedback.lastToast).toBe('验证码已过期')
    // the check asked for the masked loading sign (it shows past its grace)
    expect(d.feedback.loading).toMatchObject({ mask: true, visible: false })
    expect(d.feedback.loading.shown).toBeGreaterThan(0)
  })

  it('taps on the SMS control while its send runs make one send', async () => {
    install(strong(), 200)
    await openScreen(d, PAY)
    // Each stage needs its own 200 ms: first the opening answers, then the start call, then the
    // SMS send. Both clicks below fall before the send is answered, when no countdown is there yet
    // to block the second.
    await advance(200)
    findByText('确定')!.click()
    await advance(200)
    smsButton().click()
    smsButton().click()
    await advance(200)
    expect(d.http.callsTo('pay/unionSendSms')).toHaveLength(1)
    expect(smsButton().textContent).toBe('59s')
  })
})
