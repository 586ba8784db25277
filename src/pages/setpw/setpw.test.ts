/*
 * Checks the pay-password form twice over: its rule as a plain function, then the mounted screen
 * from opening to return. The screen opens above the settings stub and reads the member's details
 * from the shared `record`, which decides whether it shows the form or asks for a phone number
 * first. The doubles sit in `d`, replaced at each opening. With the clock faked, the return after
 * a success waits for the test to advance it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, tap, type Doubles } from '../../platform/testing'
import {
  fakeClockEachTest,
  input,
  openAbove,
  stub,
  type,
} from '../../component/formField/formTesting'
import { submitProblem } from './setpwRules'

let d: Doubles
/**
 * The details call reads this variable when it is answered, not when the screen is opened, so a
 * test may replace it halfway through.
 */
let record: Record<string, unknown>
async function openSetPw(answers: Record<string, unknown> = {}, confirm = true) {
  d = await openAbove({
    storage: { token: 'T' },
    screens: { 'pages/setting/setting': stub('settings') },
    // The dialog can appear while the screen is still opening, so a refusal has to be arranged
    // beforehand. It goes through the parameter, as the outer `d` is assigned only once openAbove
    // has finished.
    prepare: (d) => {
      if (!confirm) d.feedback.answer(false)
    },
    answers: { 'usercenter/supplement_info': () => record, ...answers },
    below: '/pages/setting/setting',
    form: '/pages/setpw/setpw',
  })
}
const routes = () => d.nav.stack.map((e) => e.route)
/**
 * A toast without an icon is listed as 'success', so the pairs below tell a success from a plain
 * message.
 */
const toasts = () => d.feedback.toasts.map((t) => [t.title, t.icon ?? 'success'])

fakeClockEachTest()
// Fresh for each test, because two of them put a member without a phone number in its place.
beforeEach(() => {
  record = { member_name: 'sandbox', member_mobile: '13800000001' }
})

describe('set-pay-password checks', () => {
  const f = { phone: '13800000001', phone_code: '1', password: '246810', repassword: '246810' }
  // An empty repeat also differs from the password, yet it yields 请完善信息: the check for empty
  // fields comes first.
  it.each([
    [{ phone: '' }, '请完善信息'],
    [{ phone_code: '' }, '请完善信息'],
    [{ repassword: '' }, '请完善信息'],
    [{ repassword: '246811' }, '确认密码与原密码不一致'],
    [{}, null],
  ])('%o → %s', (patch, msg) => expect(submitProblem({ ...f, ...patch })).toBe(msg))
})

describe('set pay password', () => {
  it("sets it with the code and goes back 2000 ms after the server's message", async () => {
    await openSetPw({ 'usercenter/editpwd': { code: 200, datas: { state: 200, msg: '设置成功' } } })
    expect(input('请先完善手机号').value).toBe('13800000001')
    await type('请输入验证码', '123456')
    await type('请输入支付密码', '246810')
    await type('请再次输入支付密码', '246810')
    await tap('确定')
    // The repeated password serves the comparison on the screen and is not sent.
    expect(d.http.callsTo('usercenter/editpwd').map((c) => c.data)).toEqual([
      { key: 'T', phone: '13800000001', phone_code: '123456', password: '246810' },
    ])
    expect(toasts()).toEqual([['设置成功', 'success']])
    expect(input('请输入支付密码').value).toBe('')
    // One millisecond before the 2000 are over, the form must still be there.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(routes().at(-1)).toBe('pages/setpw/setpw')
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual(['pages/setting/setting'])
  })

  it('two different passwords send nothing; a refusal stays', async () => {
    await openSetPw({
      'usercenter/editpwd': { code: 200, datas: { state: 255, msg: '验证码错误' } },
    })
    await type('请输入验证码', '123456')
    await type('请输入支付密码', '246810')
    await type('请再次输入支付密码', '246811')
    await tap('确定')
    expect(toasts()).toEqual([['确认密码与原密码不一致', 'none']])
    expect(d.http.callsTo('usercenter/editpwd')).toHaveLength(0)
    // Only the repeat is typed again; the code and the first password have survived the mismatch,
    // or this attempt would stop at the empty-field check.
    await type('请再次输入支付密码', '246810')
    await tap('确定')
    expect(toasts().at(-1)).toEqual(['验证码错误', 'none'])
    // Well past the 2000 ms of a success, so a return after a refusal would show here.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(routes().at(-1)).toBe('pages/setpw/setpw')
  })

  it('without a phone number it asks first; cancel goes back', async () => {
    record = { member_name: 'nomobile', member_mobile: '' }
    await openSetPw({}, false)
    expect(d.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '请完善个人信息后设置密码'],
    ])
    // The form is gone from the stack, so a member who cancels is not left on a form without a
    // number.
    expect(routes()).toEqual(['pages/setting/setting'])
  })

  it('confirm opens profile completion, and its save brings the new number here', async () => {
    record = { member_name: 'nomobile', member_mobile: '' }
    await openSetPw({
      'usercenter/supplement_info_save': () => {
        // The save changes the record that later detail calls are answered from, as a server
        // would. Without this the form would come back with an empty number.
        record = { ...record, member_mobile: '13912345678' }
        return { code: 200, datas: { state: 200, msg: '保存成功' } }
      },
    })
    expect(routes().at(-1)).toBe('pages/Perfectinfo/Perfectinfo')
    expect(d.nav.top!.query).toEqual({ title: '完善个人信息' })
    await type('请输入真实姓名', '王五')
    await type('请输入手机号', '13912345678')
    input('请输入身份证号').dispatchEvent(new Event('focus'))
    await type('请输入身份证号', '110101199003071234')
    await type('请输入验证码', '1')
    await tap('确 定')
    vi.advanceTimersByTime(1500)
    await settle()
    expect(routes().at(-1)).toBe('pages/setpw/setpw')
    expect(input('请先完善手机号').value).toBe('13912345678')
    // The one dialog is that of the first opening; coming back with a number must not ask again.
    expect(d.feedback.modals).toHaveLength(1)
  })
})
