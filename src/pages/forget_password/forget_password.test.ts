/*
 * Fills in and submits the password reset screen, opened above the home screen, and checks the
 * request sent, the toasts shown and the resulting navigation stack. openReset sets the shared
 * doubles in d, which toasts and routes read, so it has to run first in each case. Time is faked
 * because the move to sign-in comes after a delay, which the cases step through by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, tap, topElement, type Doubles } from '../../platform/testing'
import {
  fakeClockEachTest,
  input,
  openAbove,
  stub,
  type,
} from '../../component/formField/formTesting'

const NEW_PW = '请设置6～20位英文、数字或符号的密码'

let d: Doubles
async function openReset(answers: Record<string, unknown>) {
  d = await openAbove({
    screens: { 'pages/login/login': stub('sign-in') },
    answers,
    below: '/pages/index/index',
    form: '/pages/forget_password/forget_password',
  })
}
/**
 * The default password passes the local rules, so a case that keeps it gets as far as the request.
 */
async function fill(password = 'newpass1') {
  await type('请输入手机号', '13800000001')
  await type('请输入短信验证码', '123456')
  await type(NEW_PW, password)
}
const submit = async () => {
  topElement()!.querySelector<HTMLElement>('button.reset__submit')!.click()
  await settle()
}
const toasts = () => d.feedback.toasts.map((t) => t.title)
const routes = () => d.nav.stack.map((e) => e.route)

fakeClockEachTest()

describe('password reset', () => {
  it('resets and opens the sign-in screen above itself 1500 ms later', async () => {
    await openReset({ 'login_mobile/editpass': { code: 200, datas: { state: 'success' } } })
    await fill()
    await submit()
    expect(d.http.callsTo('login_mobile/editpass').map((c) => c.data)).toEqual([
      { password: 'newpass1', mobile: '13800000001', code: '123456', type: '2' },
    ])
    expect(toasts()).toEqual(['重置密码成功'])
    // The password field is emptied at once on success, before the delayed move.
    expect(input(NEW_PW).value).toBe('')
    vi.advanceTimersByTime(1500)
    await settle()
    // Sign-in is pushed on top and the reset screen stays beneath it, so the stack grows to three.
    expect(routes()).toEqual([
      'pages/index/index',
      'pages/forget_password/forget_password',
      'pages/login/login',
    ])
  })

  it.each([
    [
      'a refusal',
      { code: 200, datas: { state: 'failuer', msg: '验证码错误或已失效' } },
      ['验证码错误或已失效'],
    ],
    [
      'an answer without the success mark',
      { code: 200, datas: { msg: '密码太简单' } },
      ['密码太简单'],
    ],
    ['no answer', { errMsg: 'request:fail' }, ['网络不给力，请稍后再试']],
  ])('after %s it stays and says why', async (_, answer, shown) => {
    await openReset({ 'login_mobile/editpass': answer })
    await fill()
    await submit()
    expect(toasts()).toEqual(shown)
    // Goes past the 1500 ms a success waits, so a move wrongly planned after a failure would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes().at(-1)).toBe('pages/forget_password/forget_password')
  })

  it('says nothing with an input empty, and checks the password before it sends', async () => {
    await openReset({})
    await type('请输入手机号', '13800000001')
    // Only the phone number is filled in, which stops the reset without a toast.
    await submit()
    expect(toasts()).toEqual([])
    // 'abc 1234' has 8 characters and passes the length rules, so the space is what stops it.
    await fill('abc 1234')
    await submit()
    expect(toasts()).toEqual(['密码中不可以有空格哦～'])
    expect(d.http.callsTo('login_mobile/editpass')).toHaveLength(0)
  })

  it('asks the code with type "2" and shows the password on the eye', async () => {
    await openReset({ 'login_mobile/send_sms_mobile': { code: 200, datas: { state: 'success' } } })
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    // The code is asked for with the same type "2" that the reset itself sends.
    expect(d.http.callsTo('login_mobile/send_sms_mobile').map((c) => c.data)).toEqual([
      { mobile: '13800000001', type: '2', picyanzheng: '' },
    ])
    expect(input(NEW_PW).type).toBe('password')
    topElement()!.querySelector<HTMLElement>('[aria-label="显示密码"]')!.click()
    await settle()
    expect(input(NEW_PW).type).toBe('text')
  })
})
