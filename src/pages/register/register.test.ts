/*
 * Drives the mounted registration screen through its inputs and buttons and checks what reaches
 * the server, the toasts and the page stack. A test opens the screen with openRegister, which puts
 * the doubles in the shared `d`; `toasts` and `sent` read them from there, so they make sense only
 * after that call. The clock is faked, so a delayed answer or a redirect comes about only when a
 * test advances it. After an advance the test awaits `settle` before it looks at the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, tap, topElement, type Doubles } from '../../platform/testing'
import { settings } from '../../config'
import {
  fakeClockEachTest,
  input,
  openAbove,
  stub,
  type,
} from '../../component/formField/formTesting'

/**
 * Replaced by each openRegister, so the toasts and calls a test reads are those of its own screen.
 */
let d: Doubles
/**
 * The index page lies below the form, which lets a test tell a replaced screen from one pushed on
 * top. `delay` holds the answers back by that many faked milliseconds.
 */
async function openRegister(answers: Record<string, unknown>, delay = 0) {
  d = await openAbove({
    screens: { 'pages/login/login': stub('sign-in') },
    answers,
    delay,
    below: '/pages/index/index',
    form: '/pages/register/register',
  })
}

const toasts = () => d.feedback.toasts.map((t) => t.title)
/**
 * The bodies sent to one endpoint, in the order of the calls. They are compared whole with
 * toEqual, so an extra field fails a test as surely as a missing one.
 */
const sent = (name: string) => d.http.callsTo(name).map((c) => c.data as Record<string, unknown>)

/**
 * The tab has to be tapped first: a switch empties the inputs, so anything typed before it would
 * be lost. The full name stays untyped, and the identity number ends in a small x, which the rule
 * accepts.
 */
async function fillHealthCard() {
  await tap('疗养卡用户')
  await type('请输入手机号', '13812345678')
  await type('请输入短信验证码', '123456')
  await type('身份证号码', '11010119900307123x')
  await type('单位名称', '湖畔疗养院')
  await type('请设置您的密码', 'secret1')
}

/**
 * Success takes the state 'success' inside `datas`; the code 200 alone is not enough, since two of
 * the refusals below carry it too.
 */
const OK = { code: 200, datas: { state: 'success', msg: '注册成功' } }

fakeClockEachTest()

describe('registration', () => {
  it('registers an ordinary member and replaces itself by the sign-in screen 1500 ms later', async () => {
    await openRegister({ 'login_mobile/mobileregister': OK })
    await type('请输入手机号', '13812345678')
    await type('请输入短信验证码', '123456')
    await type('请输入姓名', '王五')
    await type('请设置您的密码', 'secret1')
    await tap('注册')
    expect(sent('login_mobile/mobileregister')).toEqual([
      {
        mobile: '13812345678',
        password: 'secret1',
        vcode: '123456',
        client: 'wap',
        member_type: 1,
        member_truename: '王五',
      },
    ])
    expect(toasts()).toEqual(['注册成功'])
    // the secrets are gone from the form once sent
    expect(input('请设置您的密码').value).toBe('')
    // One millisecond short of the 1500: the form must still be on top, so the member has time to
    // read the toast.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(d.nav.stack.at(-1)!.route).toBe('pages/register/register')
    vi.advanceTimersByTime(1)
    await settle()
    // Two entries, not three: the form has left the stack, so going back from the sign-in screen
    // leads to the index page and not to a finished form.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('sends a health-card registration without the full name', async () => {
    await openRegister({ 'login_mobile/mobileregister': OK })
    await fillHealthCard()
    await tap('注册')
    // An untyped full name travels as an empty text. Leaving the key out would fail this
    // comparison.
    expect(sent('login_mobile/mobileregister')[0]).toEqual({
      mobile: '13812345678',
      password: 'secret1',
      vcode: '123456',
      client: 'wap',
      member_type: 2,
      identity_no: '11010119900307123x',
      affiliated_units: '湖畔疗养院',
      member_truename: '',
    })
  })

  // Three shapes of refusal: code 200 with a text state, code 200 with a numeric state, and code
  // 400 with its reason under `error` instead of `msg`.
  it.each([
    ['ordinary', '普通用户', { code: 200, datas: { state: 'failuer', msg: '该手机号已注册' } }],
    ['health card', '疗养卡用户', { code: 200, datas: { state: 255, msg: '验证码错误或已失效' } }],
    ['ordinary', '普通用户', { code: 400, datas: { error: '服务器繁忙' } }],
  ])('a refused %s registration shows the reason and stays', async (_, tab, answer) => {
    await openRegister({ 'login_mobile/mobileregister': answer })
    // The form opens on the ordinary tab, so no tab is tapped here. The full name is left empty as
    // well, which does not stop an ordinary registration.
    if (tab === '普通用户') {
      await type('请输入手机号', '13812345678')
      await type('请输入短信验证码', '123456')
      await type('请设置您的密码', 'secret1')
    } else await fillHealthCard()
    await tap('注册')
    const datas = answer.datas as Record<string, string>
    // The first two rows have a `msg`; the third has none and falls through to `error`, giving
    // 服务器繁忙.
    const why = datas.msg ?? datas.error
    expect(toasts()).toEqual([why])
    // only the spent code goes: the password and the identity number stay as typed
    expect(input('请输入短信验证码').value).toBe('')
    expect(input('请设置您的密码').value).toBe('secret1')
    if (tab === '疗养卡用户') expect(input('身份证号码').value).toBe('11010119900307123x')
    // Longer than the 1500 ms after which a success moves on, so a redirect started by mistake
    // would have shown by now.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(d.nav.stack.at(-1)!.route).toBe('pages/register/register')
  })

  it('checks before it sends, and registers once for a burst of taps', async () => {
    // The answer takes 300 ms, which keeps the first request under way while the second click
    // lands.
    await openRegister({ 'login_mobile/mobileregister': OK }, 300)
    await tap('疗养卡用户')
    await type('请输入手机号', '13812345678')
    await type('请输入短信验证码', '123456')
    // Month 13 in an otherwise well-formed number: 110101, 1990, 13, 07, 1234. The unit name and
    // the password are empty too, but the identity number is checked before them.
    await type('身份证号码', '110101199013071234')
    await tap('注册')
    expect(toasts()).toEqual(['身份证号码格式不正确，重新输入！'])
    await type('身份证号码', '110101199003071234')
    await tap('注册')
    // The earlier toast stays in the recorded list, so the newest one is read from its end.
    expect(toasts().at(-1)).toBe('请输入单位名称!')
    await type('单位名称', '湖畔疗养院')
    await type('请设置您的密码', 'secret1')
    // The button is looked up by its exact text and clicked directly, because an awaited `tap`
    // would let the screen settle between the two clicks.
    const button = [...topElement()!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '注册',
    )!
    button.click()
    button.click()
    vi.advanceTimersByTime(300)
    await settle()
    expect(sent('login_mobile/mobileregister')).toHaveLength(1)
  })
})

describe('code request and tabs', () => {
  // The code is asked for on the health-card tab and the countdown then read on the ordinary one,
  // so the clock belongs to the screen and not to a tab.
  it('asks with the access code and type "1", and the clock outlives a tab switch', async () => {
    await openRegister({
      'login_mobile/send_sms_mobile': { code: 200, datas: { state: 'success' } },
    })
    await tap('疗养卡用户')
    await type('请输入手机号', '13812345678')
    await type('身份证号码', '110101199003071234')
    await tap('获取验证码')
    expect(sent('login_mobile/send_sms_mobile')).toEqual([
      {
        mobile: '13812345678',
        type: '1',
        picyanzheng: '',
        qivcode: settings.sms_access_code,
        client: 'wx_xcx',
      },
    ])
    expect(toasts()).toEqual(['已发送'])
    await tap('普通用户')
    // The switch empties the phone number but leaves the countdown running; otherwise a change of
    // tab would allow another code at once.
    expect(input('请输入手机号').value).toBe('')
    expect(topElement()!.textContent).toContain('59s后重新获取')
    await tap('疗养卡用户')
    // Switching back does not bring the earlier identity number back either.
    expect(input('身份证号码').value).toBe('')
  })

  // An empty number and a malformed one get different texts, and both are stopped before a request
  // is made.
  it.each([
    ['', '请输入手机号码'],
    ['12812345678', '手机号码格式不正确，重新输入！'],
  ])('a code for "%s" is not asked: %s', async (phone, msg) => {
    await openRegister({})
    await type('请输入手机号', phone)
    await tap('获取验证码')
    expect(toasts()).toEqual([msg])
    expect(sent('login_mobile/send_sms_mobile')).toHaveLength(0)
  })

  it('a clear icon empties its own input only', async () => {
    await openRegister({})
    await tap('疗养卡用户')
    await type('单位名称', '湖畔疗养院')
    await type('真实姓名', '李四')
    // The icon is looked for after the name input has been given the focus and the screen has
    // settled. querySelector takes the first match, so a second icon shown earlier in the page
    // would be clicked instead.
    input('真实姓名').dispatchEvent(new Event('focus'))
    await settle()
    topElement()!.querySelector<HTMLElement>('[aria-label="清除"]')!.click()
    await settle()
    expect(input('真实姓名').value).toBe('')
    expect(input('单位名称').value).toBe('湖畔疗养院')
  })
})
