/*
 * Tests the screen that binds a stored WeChat identity to an account by user name and password.
 * `open` builds the storage, stub screens and stack, `fill` types both inputs and taps the button,
 * and the tests then read the request, the storage, the toasts and the routes. The timeout
 * functions are faked, so the delayed return after a success happens only when a test moves the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  settle,
  tap,
  topElement,
  type Doubles,
} from '../../platform/testing'
import { fakeClockEachTest, stub } from '../../component/formField/formTesting'

const WHO = {
  unionid: 'U1',
  openid: 'O1',
  avator: '/a.png',
  nickname: '旅人',
  registerId: 'CID',
  client: 'android',
}

let d: Doubles
/**
 * `signInFirst` decides what lies under the sign-in screen: nothing when true, else the home
 * screen. That is what a binding without a return address goes back to.
 */
async function open(storage: Record<string, unknown>, answer: unknown, signInFirst = false) {
  d = installDoubles({
    storage: { otherLoginInfo: WHO, ...storage },
    screens: {
      'pages/index/index': stub('home'),
      'pages/login/login': stub('login'),
      'pages/user/user': stub('user tab'),
      'pages/goods_detail/goods_detail': stub('goods'),
    },
  })
  answerCalls(d, { 'login/app_wechat_bind_account': answer })
  mountShell()
  if (signInFirst) await d.nav.reLaunch('/pages/login/login')
  else {
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo('/pages/login/login')
  }
  await d.nav.navigateTo('/pages/bindAccount/bindAccount?keys=')
  await settle()
}

async function fill(user: string, password: string) {
  // Relies on the order of the inputs on screen: user name first, password second.
  const [u, p] = topElement()!.querySelectorAll('input')
  u.value = user
  u.dispatchEvent(new Event('input'))
  p.value = password
  p.dispatchEvent(new Event('input'))
  await settle()
  await tap('绑定')
}

const routes = () => d.nav.stack.map((e) => e.route)
/**
 * Looks at the keys rather than the value, so a removed entry differs from one that holds an empty
 * value.
 */
const stored = (k: string) => d.storage.keys().includes(k)
const ok = { code: 200, datas: { state: 200, key: 'TB' } }

fakeClockEachTest(['setTimeout', 'clearTimeout'])

describe('binding a WeChat identity to an account', () => {
  it('needs both inputs', async () => {
    await open({}, ok)
    // An empty password stops the form before any request is made.
    await fill('sandbox', '')
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['请完善信息'])
    expect(d.http.calls).toHaveLength(0)
  })

  it('makes a guest id when none is stored, binds, drops the identity and goes back past the sign-in screen 2000 ms later', async () => {
    await open({}, ok)
    await fill('sandbox', 'sandbox123')
    const sent = d.http.callsTo('login/app_wechat_bind_account')[0].data as Record<string, unknown>
    // An exact match: the stored identity's six fields, the two inputs and the guest id, with
    // nothing else let through. The guest id must equal the stored `uuid`, so the one just made
    // was also kept.
    expect(sent).toEqual({
      username: 'sandbox',
      password: 'sandbox123',
      client: 'android',
      unionid: 'U1',
      openid: 'O1',
      avator: '/a.png',
      nickname: '旅人',
      registerId: 'CID',
      ukey: d.storage.get('uuid'),
    })
    expect(String(sent.ukey)).toMatch(/^2_/)
    expect(d.storage.get('token')).toBe('TB')
    expect(stored('otherLoginInfo')).toBe(false)
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '绑定成功', icon: 'none' })
    expect(topElement()!.querySelectorAll('input')[1].value).toBe('')
    vi.advanceTimersByTime(2000)
    await settle()
    // The stack was home, sign-in, binding; both upper screens are gone, not just the binding one.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opened straight at sign-in (nothing under it), a binding lands on the user tab', async () => {
    await open({}, ok, true)
    expect(routes()).toEqual(['pages/login/login', 'pages/bindAccount/bindAccount'])
    await fill('sandbox', 'sandbox123')
    vi.advanceTimersByTime(2000)
    await settle()
    // Going back past sign-in would leave no screen here, so the user tab takes the place of the
    // whole stack.
    expect(routes()).toEqual(['pages/user/user'])
    expect(d.storage.get('token')).toBe('TB')
  })

  it('with a return address, drops it and opens its screen', async () => {
    // The return address is in storage before the screen opens; this test does not move the clock
    // by hand before it checks the route.
    await open({ fromurl: '/pages/goods_detail/goods_detail?gid=35', uuid: '2_g' }, ok)
    await fill('sandbox', 'sandbox123')
    await settle()
    expect(routes().at(-1)).toBe('pages/goods_detail/goods_detail')
    expect(stored('fromurl')).toBe(false)
  })

  // The text comes from `datas.msg` first, then from `datas.error.msg`. In the last case `state`
  // is 200 but `key` is absent, and `bindOutcome` takes a binding only with both.
  it.each([
    ['datas.msg', { code: 200, datas: { state: 255, msg: '账号不存在' } }, '账号不存在'],
    [
      'datas.error.msg when msg is empty',
      { code: 200, datas: { state: 255, msg: '', error: { msg: '密码错误' } } },
      '密码错误',
    ],
    ['a 200 without a token', { code: 200, datas: { state: 200, msg: '绑定异常' } }, '绑定异常'],
  ])('a refusal shows %s and signs nobody in', async (_, answer, msg) => {
    await open({}, answer)
    await fill('sandbox', 'bad')
    expect(d.feedback.toasts.at(-1)).toEqual({ title: msg, icon: 'none' })
    expect(stored('token')).toBe(false)
    // The identity must outlive a refusal, or a second try would have nothing to bind.
    expect(stored('otherLoginInfo')).toBe(true)
  })
})
