/*
 * Drives the sign-in screen through its password, SMS and WeChat routes against test doubles for
 * storage, network, WeChat and navigation. A test first calls setup, which puts fresh doubles into
 * the shared variable d, then names the server's answers, opens the screen and acts through its
 * visible labels. Results are read back from d: toasts, request bodies, stored keys and the
 * navigation stack. Waiting is simulated by moving a fake clock, followed by settle so that the
 * screen catches up before the next check.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../platform/testing'
import type { WeChatStep } from '../../platform/wechat'
import { fakeClockEachTest, input, stub, type } from '../../component/formField/formTesting'

/**
 * The refusal table compares its answer with this object by identity, so the row must use this
 * constant and not an equal literal.
 */
const ANSWERLESS = { errMsg: 'request:fail' }

const GOODS = '/pages/goods_detail/goods_detail?gid=35'

let d: Doubles
/**
 * Run this before answerCalls and the helpers below, since they all work on the d it assigns. The
 * three screens are stubs because the tests only look at which route is reached.
 */
function setup(storage: Record<string, unknown> = {}, wechat: WeChatStep[] = []) {
  d = installDoubles({
    storage,
    wechat,
    screens: {
      'pages/index/index': stub('home'),
      'pages/user/user': stub('user tab'),
      'pages/goods_detail/goods_detail': stub('goods'),
    },
  })
  mountShell()
}

/** the sign-in screen pushed over the home, as the app opens it */
async function openLogin() {
  // Home goes in first so that sign-in has an entry beneath it; the stack checks and the
  // navigateBack test rely on that.
  await d.nav.reLaunch('/pages/index/index')
  await d.nav.navigateTo('/pages/login/login')
  await settle()
}

const agree = async () => {
  topElement()!.querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await settle()
}

/**
 * Looks for the key itself rather than its value, so a key left behind with an empty value would
 * still count as stored.
 */
const stored = (k: string) => d.storage.keys().includes(k)
const route = () => d.nav.stack.at(-1)!.route
const toastTitles = () => d.feedback.toasts.map((t) => t.title)
const sent = (name: string) => d.http.callsTo(name).map((c) => c.data as Record<string, unknown>)

fakeClockEachTest()

describe('password sign-in', () => {
  // Stops right after the tap on 登录 and leaves the clock alone, so the caller decides how much of
  // the wait before navigation passes.
  async function signIn(answer: unknown, storage: Record<string, unknown> = {}) {
    setup(storage)
    answerCalls(d, { 'login/index': answer })
    await openLogin()
    await type('请输入账号', 'sandbox')
    await type('请输入密码', 'sandbox123')
    await agree()
    await tap('登录')
  }

  // Each tap gets one step further: no account, then no password, then no tick. The order of the
  // toasts therefore fixes the order of the checks.
  it('checks the inputs and the tick before it sends', async () => {
    setup()
    answerCalls(d, {})
    await openLogin()
    await tap('登录')
    await type('请输入账号', 'sandbox')
    await tap('登录')
    await type('请输入密码', 'pw')
    await tap('登录')
    expect(toastTitles()).toEqual(['请输入账号', '请输入密码', '请同意用户隐私政策!'])
    expect(d.http.callsTo('login/index')).toHaveLength(0)
  })

  it('stores the token and reopens the stored goods screen 1000 ms later, keeping the address', async () => {
    await signIn({ code: 200, datas: { key: 'T1' } }, { fromurl: GOODS })
    expect(sent('login/index')[0]).toMatchObject({
      username: 'sandbox',
      password: 'sandbox123',
      client: 'android',
      shareId: '',
      registerId: '00000000000000000000000000000000',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '登录成功' })
    expect(d.storage.get('token')).toBe('T1')
    // 999 ms must leave the screen in place and one more must move it, which pins the wait to
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await settle()
    expect(route()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/goods_detail/goods_detail')
    // The goods screen has taken the place of the sign-in entry, so going back leads home and not
    // to a form already used.
    expect(d.nav.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/goods_detail/goods_detail',
    ])
    expect(d.storage.get('fromurl')).toBe(GOODS)
  })

  // The second row shows that a stored address alone is not enough: its path must be a known
  // screen, otherwise the outcome is the same as with no address.
  it.each([
    ['no return address', {}],
    ['an address outside the screen table', { fromurl: '/pages/nowhere/nowhere?x=1' }],
  ])('with %s it switches to the user tab', async (_, storage) => {
    await signIn({ code: 200, datas: { key: 'T1' } }, storage)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(route()).toBe('pages/user/user')
  })

  // Code 200 does not mean success by itself; without datas.key nobody is signed in. The toast is
  // then datas.msg if there is one, as with 账号已冻结, and a general text otherwise.
  it.each([
    ['a refusal', { code: 400, datas: { error: '账号或密码错误' } }, ['账号或密码错误']],
    ['an answer without a token', { code: 200, datas: {} }, ['操作失败，请稍后再试']],
    [
      'an answer with a message but no token',
      { code: 200, datas: { msg: '账号已冻结' } },
      ['账号已冻结'],
    ],
    ['no answer', ANSWERLESS, ['网络不给力，请稍后再试']],
    ['an HTML 500', '<html>500</html>', ['服务器开小差了，请稍后再试']],
  ])('%s signs nobody in and says why', async (_, answer, toasts) => {
    await signIn(answer)
    expect(toastTitles()).toEqual(toasts)
    // the password is given back only when no answer came
    expect(input('请输入密码').value).toBe(answer === ANSWERLESS ? 'sandbox123' : '')
    expect(stored('token')).toBe(false)
    // 2000 ms is longer than both waits used on this screen, 1000 and 1500, so a navigation
    // wrongly scheduled would show up here.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(route()).toBe('pages/login/login')
  })

  it('sends once for a double tap and forgets the password once it is sent', async () => {
    setup()
    answerCalls(
      d,
      { 'login/index': { code: 400, datas: { error: '账号或密码错误' } } },
      { delay: 300 },
    )
    await openLogin()
    await type('请输入账号', 'sandbox')
    await type('请输入密码', 'secret')
    await agree()
    // Both clicks happen before anything is awaited, so the second arrives while the first request
    // is still open for its 300 ms.
    findByText('登录')!.click()
    findByText('登录')!.click()
    await settle()
    vi.advanceTimersByTime(300)
    await settle()
    expect(d.http.callsTo('login/index')).toHaveLength(1)
    expect(input('请输入密码').value).toBe('')
    // The password may travel in the request body but must not appear in any address.
    expect(d.http.calls.every((c) => !c.url.includes('secret'))).toBe(true)
  })
})

describe('SMS code and SMS sign-in', () => {
  const smsMode = async () => {
    await tap('手机登陆')
    await type('请输入手机号', '13812345678')
  }

  // The count starts at 59 once the answer is in. After 58 seconds it reads 1, and one second
  // later the label is 获取验证码 again. The taps on 59s and 1s must not add a second request.
  it('counts down from 59 after "已发送", ignores taps meanwhile, and frees the button at 0', async () => {
    setup()
    answerCalls(d, { 'login/send_sms_mobile': { code: 200, datas: { state: 'success' } } })
    await openLogin()
    await smsMode()
    await tap('获取验证码')
    expect(toastTitles()).toEqual(['已发送'])
    expect(sent('login/send_sms_mobile')[0]).toEqual({
      type: '2',
      client: 'wx_xcx',
      phone: '13812345678',
      picyanzheng: '',
    })
    expect(findByText('59s后重新获取')).not.toBeNull()
    await tap('59s后重新获取')
    vi.advanceTimersByTime(58_000)
    await settle()
    await tap('1s后重新获取')
    expect(d.http.callsTo('login/send_sms_mobile')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(findByText('获取验证码')).not.toBeNull()
    // switching modes empties the inputs but leaves a running clock
    await tap('获取验证码')
    await tap('账号登陆')
    await tap('手机登陆')
    expect(input('请输入手机号').value).toBe('')
    expect(findByText('59s后重新获取')).not.toBeNull()
  })

  // The first row carries code 200 too, so it is datas.state that decides whether the countdown
  // starts.
  it.each([
    [
      'a refusal',
      { code: 200, datas: { state: 'failuer', msg: '请60秒后再试' } },
      ['请60秒后再试'],
    ],
    ['no answer', { errMsg: 'request:fail' }, ['网络不给力，请稍后再试']],
  ])('after %s the button stays free', async (_, answer, toasts) => {
    setup()
    answerCalls(d, { 'login/send_sms_mobile': answer })
    await openLogin()
    await smsMode()
    await tap('获取验证码')
    expect(toastTitles()).toEqual(toasts)
    expect(findByText('获取验证码')).not.toBeNull()
  })

  // 12812345678 has eleven digits but is refused for its beginning, while +8613812345678 passes
  // with its country prefix. The single request counted at the end also proves that the refused
  // number was not sent.
  it('asks once while the request is unanswered, and checks the number first', async () => {
    setup()
    answerCalls(
      d,
      { 'login/send_sms_mobile': { code: 200, datas: { state: 'success' } } },
      { delay: 500 },
    )
    await openLogin()
    await tap('手机登陆')
    await type('请输入手机号', '12812345678')
    await tap('获取验证码')
    expect(toastTitles()).toEqual(['手机号码格式不正确，重新输入！'])
    await type('请输入手机号', '+8613812345678')
    findByText('获取验证码')!.click()
    findByText('获取验证码')!.click()
    await settle()
    vi.advanceTimersByTime(500)
    await settle()
    expect(d.http.callsTo('login/send_sms_mobile')).toHaveLength(1)
  })

  it('the clock stops when the screen goes', async () => {
    setup()
    answerCalls(d, { 'login/send_sms_mobile': { code: 200, datas: { state: 'success' } } })
    await openLogin()
    await smsMode()
    await tap('获取验证码')
    await d.nav.navigateBack(1)
    // Counts every pending fake timer, so anything else the screen left running would fail this as
    // well as the countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('signs in and opens the user tab after 1500 ms, even with a return address', async () => {
    setup({ fromurl: GOODS })
    answerCalls(d, { 'login/smsLogin': { code: 200, datas: { key: 'T2' } } })
    await openLogin()
    await smsMode()
    await type('请输入短信验证码', '123456')
    await tap('登录')
    expect(toastTitles()).toEqual(['请同意用户隐私政策!'])
    await agree()
    await tap('登录')
    // toEqual allows no extra fields. The client value differs by call: wap here, wx_xcx when
    // asking for the code and android for the password route.
    expect(sent('login/smsLogin')[0]).toEqual({
      username: '13812345678',
      smscode: '123456',
      client: 'wap',
    })
    expect(d.storage.get('token')).toBe('T2')
    expect(input('请输入短信验证码').value).toBe('')
    // This route waits 1500 ms, not the 1000 of the password route, and goes to the user tab
    // although fromurl holds a goods address.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(route()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/user/user')
  })
})

describe('WeChat sign-in', () => {
  // What the WeChat double hands over; the requests carry avatarUrl as avator and nickName as
  // nickname.
  const bound = { unionid: 'U1', openid: 'O1', avatarUrl: '/a.png', nickName: '旅人' }
  // These answers have state, msg and data at the top level, unlike the code and datas of the
  // other sign-in calls. State 200 means a known identity and 100 an unknown one.
  const isExist = (state: number, data: unknown = '') => ({ state, msg: '未绑定', data })

  async function start(
    answers: Record<string, unknown>,
    storage: Record<string, unknown> = {},
    steps: WeChatStep[] = [bound],
  ) {
    // storage is spread after clientid, so a test can replace the default CID.
    setup({ clientid: 'CID', ...storage }, steps)
    answerCalls(d, answers)
    await openLogin()
    await agree()
    await tap('微信登录')
  }

  it('needs the tick, and a cancelled authorisation or a missing profile does nothing', async () => {
    // The tap without the tick must not start an authorisation, which leaves both steps for the
    // two later taps. The count of 2 with no request sent shows that each of those ended before
    // the server was asked.
    setup({}, [bound, 'cancel'])
    answerCalls(d, {})
    await openLogin()
    await tap('微信登录')
    expect(toastTitles()).toEqual(['请同意用户隐私政策!'])
    expect(d.wechat.authorizations).toBe(0)
    await agree()
    d.wechat.noProfile = true
    await tap('微信登录')
    await tap('微信登录')
    expect(d.wechat.authorizations).toBe(2)
    expect(d.http.calls).toHaveLength(0)
  })

  it('hides the WeChat entry in a build without WeChat', async () => {
    setup()
    d.wechat.unavailable = true
    await openLogin()
    expect(findByText('微信登录')).toBeNull()
  })

  it('a known identity signs in and opens the user tab after 1500 ms, whatever the return address', async () => {
    await start({ 'login/app_wechat_isexit_mem': isExist(200, { key: 'TW' }) }, { fromurl: GOODS })
    expect(sent('login/app_wechat_isexit_mem')[0]).toEqual({
      unionid: 'U1',
      openid: 'O1',
      avator: '/a.png',
      nickname: '旅人',
      registerId: 'CID',
      client: 'android',
    })
    expect(d.storage.get('token')).toBe('TW')
    vi.advanceTimersByTime(1500)
    await settle()
    expect(route()).toBe('pages/user/user')
  })

  it('an unknown identity is kept and the bind question shown; "去绑定" opens the bind screen', async () => {
    await start({ 'login/app_wechat_isexit_mem': isExist(100) }, { share_u: '77' })
    expect(d.storage.get('otherLoginInfo')).toMatchObject({ unionid: 'U1', openid: 'O1' })
    expect(topElement()!.querySelector('.bind-q--on')).not.toBeNull()
    await tap('去绑定')
    // The bind screen is not among the stubs, so its dynamic import has to finish before the stack
    // is read.
    await vi.dynamicImportSettled()
    await settle()
    expect(d.nav.stack.at(-1)!.route).toBe('pages/bindAccount/bindAccount')
    expect(d.nav.stack.at(-1)!.query).toEqual({ keys: '' })
  })

  it('any other answer is its message', async () => {
    await start({ 'login/app_wechat_isexit_mem': { state: 255, msg: '授权失败' } })
    expect(toastTitles()).toEqual(['授权失败'])
  })

  describe('"暂不" registers the identity', () => {
    // Registration is only offered to an unknown identity, so the first answer is fixed at state
    // 100; the arguments shape the second call alone.
    const register = (data: unknown, state = 200) => ({
      'login/app_wechat_isexit_mem': isExist(100),
      'login/app_auto_register': { state, msg: state === 200 ? '' : '注册失败', data },
    })
    // Entry b has the larger ssys_expire_day_time, 200 against 100, and its shareId 6 is the one
    // sent, turned into the string '6'.
    const shares = {
      a: { shareId: 5, ssys_expire_day_time: 100 },
      b: { shareId: 6, ssys_expire_day_time: 200 },
    }

    it('with a return address: keeps the voucher, drops the address, the inviter and the identity, opens it', async () => {
      await start(register({ key: 'TR', red_money: '5.00', red_img: '/red.png' }), {
        fromurl: GOODS,
        share_u: '77',
        uuid: '2_guest',
        tsGoodsInfo: shares,
      })
      await tap('暂不')
      expect(sent('login/app_auto_register')[0]).toEqual({
        client: 'android',
        unionid: 'U1',
        openid: 'O1',
        avator: '/a.png',
        nickname: '旅人',
        registerId: 'CID',
        shareId: '6',
        ukey: '2_guest',
        inviteid: '77',
      })
      expect(d.storage.get('token')).toBe('TR')
      expect(d.storage.get('red_money')).toBe('5.00')
      expect(d.storage.get('red_img')).toBe('/red.png')
      for (const k of ['fromurl', 'share_u', 'otherLoginInfo']) expect(stored(k)).toBe(false)
      await settle()
      // Here the goods screen lies on top of the sign-in entry, where the password route replaces
      // it, and it opens without the clock being moved.
      expect(d.nav.stack.map((e) => e.route)).toEqual([
        'pages/index/index',
        'pages/login/login',
        'pages/goods_detail/goods_detail',
      ])
    })

    it('a voucher of 0 is not kept', async () => {
      // The text '0' is truthy in JavaScript, so a plain truth test would store it. The return
      // address matters too: without one no voucher is kept at all.
      await start(register({ key: 'TR', red_money: '0', red_img: '' }), { fromurl: GOODS })
      await tap('暂不')
      expect(stored('red_money')).toBe(false)
      expect(stored('red_img')).toBe(false)
    })

    // Same voucher as in the first case, so the missing fromurl alone accounts for the different
    // result.
    it('without a return address: the user tab, no voucher, the inviter stays', async () => {
      await start(register({ key: 'TR', red_money: '5.00', red_img: '/red.png' }), {
        share_u: '77',
      })
      await tap('暂不')
      await settle()
      expect(route()).toBe('pages/user/user')
      expect(stored('red_money')).toBe(false)
      expect(d.storage.get('share_u')).toBe('77')
    })

    it('a refusal keeps the question; a double tap registers once', async () => {
      setup({}, [bound])
      // Both calls take 200 ms, which is why the clock is moved twice: once for the bind question
      // to appear, once for the registration to be refused.
      answerCalls(d, register('', 255), { delay: 200 })
      await openLogin()
      await agree()
      findByText('微信登录')!.click()
      await settle()
      vi.advanceTimersByTime(200)
      await settle()
      findByText('暂不')!.click()
      findByText('暂不')!.click()
      await settle()
      vi.advanceTimersByTime(200)
      await settle()
      expect(d.http.callsTo('login/app_auto_register')).toHaveLength(1)
      expect(toastTitles()).toEqual(['注册失败'])
      expect(topElement()!.querySelector('.bind-q--on')).not.toBeNull()
      expect(stored('token')).toBe(false)
    })
  })
})
