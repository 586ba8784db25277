/*
 * Drives the profile-completion form, opened above a small settings screen, with canned answers,
 * and checks what it shows, sends and toasts. `openForm` has to run first in a test, because it
 * fills `d`, which `toasts` and `sent` read. Timers stand still until a test advances them, and
 * the `settle` that follows lets the resulting promises and redraws finish before the next check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, tap, topElement, type Doubles } from '../../platform/testing'
import { fakeClockEachTest, input, openAbove, type } from '../../component/formField/formTesting'

/**
 * The identity number has 18 characters, so its mask keeps 4, hides 10 and keeps 4. There is no
 * `phone_code` here, so a test whose save should go out types one.
 */
const RECORD = {
  member_avatar: '/img/a.png',
  member_name: 'sandbox',
  member_nickname: '沙盒',
  member_truename: '张三',
  member_mobile: '13800000001',
  identity_no: '110101199003071234',
}

let d: Doubles
const reloads = vi.fn()
/** the settings screen below, with its reload */
const below = defineComponent({
  methods: { getUserInfo: reloads },
  render: () => h('div', 'settings'),
})

/**
 * `answers` is spread after the record, so a test can replace the record's reply too. The form
 * ends on top of the settings screen, two entries in the stack.
 */
async function openForm(answers: Record<string, unknown>, record: unknown = RECORD) {
  d = await openAbove({
    storage: { token: 'T' },
    screens: { 'pages/setting/setting': below },
    answers: { 'usercenter/supplement_info': record, ...answers },
    below: '/pages/setting/setting',
    form: '/pages/Perfectinfo/Perfectinfo?title=修改个人信息',
  })
}
const toasts = () => d.feedback.toasts.map((t) => [t.title, t.icon ?? 'success'])
const sent = (name: string) => d.http.callsTo(name).map((c) => c.data as Record<string, unknown>)
/**
 * The outer code is 200 for a refusal as well; the inner `state`, 200 here and 255 in the
 * refusals, tells them apart.
 */
const SAVED = { code: 200, datas: { state: 200, msg: '保存成功' } }

fakeClockEachTest()
beforeEach(() => {
  // `reloads` outlives a test, and calls left from an earlier one would break the exact count and
  // the not-called check.
  reloads.mockReset()
})

describe('profile completion', () => {
  it('shows the loaded details with the identity number masked, under the asked title', async () => {
    await openForm({})
    // The title in the query wins over the table's '完善个人信息'.
    expect(d.nav.top!.title).toBe('修改个人信息')
    expect(sent('usercenter/supplement_info')).toEqual([{ key: 'T' }])
    expect(topElement()!.textContent).toContain('Hi, sandbox 请完善信息')
    expect(input('请输入真实姓名').value).toBe('张三')
    expect(input('请输入身份证号').value).toBe('1101**********1234')
    // `textContent` leaves out input values, so this covers the text around the fields and the
    // check above covers the field.
    expect(topElement()!.textContent).not.toContain('110101199003071234')
  })

  it('saves the number in the form, asks the screen below to reload, and goes back 1500 ms later', async () => {
    await openForm({ 'usercenter/supplement_info_save': SAVED })
    await type('请输入手机号', '13912345678')
    await type('请输入验证码', '654321')
    await tap('确 定')
    // the saved identity number goes back unchanged, though it was shown masked
    expect(sent('usercenter/supplement_info_save')).toEqual([
      {
        key: 'T',
        identity_no: '110101199003071234',
        phone: '13912345678',
        phone_code: '654321',
        member_truename: '张三',
      },
    ])
    expect(toasts()).toEqual([['保存成功', 'success']])
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(input('请输入验证码').value).toBe('')
    vi.advanceTimersByTime(1500)
    await settle()
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/setting/setting'])
  })

  it('sends a newly typed identity number and shows it masked after the save', async () => {
    await openForm({ 'usercenter/supplement_info_save': SAVED }, { ...RECORD, identity_no: '' })
    input('请输入身份证号').dispatchEvent(new Event('focus'))
    await type('请输入身份证号', '11010119800101567X')
    input('请输入身份证号').dispatchEvent(new Event('blur'))
    await type('请输入验证码', '1')
    await tap('确 定')
    expect(sent('usercenter/supplement_info_save')[0].identity_no).toBe('11010119800101567X')
    expect(input('请输入身份证号').value).toBe('1101**********567X')
  })

  it.each([
    ['the code', { phone_code: '' }],
    ['the identity number', { identity_no: '' }],
  ])('without %s the save says "请完善信息" and sends nothing', async (_, patch) => {
    await openForm({}, { ...RECORD, ...patch })
    // `RECORD` has no code, so the first case just leaves it untyped; the second types one so that
    // only the identity number is missing.
    if (!('phone_code' in patch)) await type('请输入验证码', '1')
    await tap('确 定')
    expect(toasts()).toEqual([['请完善信息', 'none']])
    expect(sent('usercenter/supplement_info_save')).toHaveLength(0)
  })

  it('a refused save shows the reason without icon and stays', async () => {
    await openForm({
      'usercenter/supplement_info_save': { code: 200, datas: { state: 255, msg: '验证码错误' } },
    })
    await type('请输入验证码', '1')
    await tap('确 定')
    expect(toasts()).toEqual([['验证码错误', 'none']])
    expect(reloads).not.toHaveBeenCalled()
    // 2000 ms is past the 1500 ms after which an accepted save goes back, so a return started by
    // mistake would show in the stack.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(d.nav.stack).toHaveLength(2)
  })

  it('a refused save keeps the newly typed identity number and drops only the spent code', async () => {
    await openForm(
      {
        'usercenter/supplement_info_save': { code: 200, datas: { state: 255, msg: '验证码错误' } },
      },
      { ...RECORD, identity_no: '' },
    )
    input('请输入身份证号').dispatchEvent(new Event('focus'))
    await type('请输入身份证号', '11010119800101567X')
    input('请输入身份证号').dispatchEvent(new Event('blur'))
    await type('请输入验证码', '1')
    await tap('确 定')
    expect(input('请输入身份证号').value).toBe('11010119800101567X')
    expect(input('请输入验证码').value).toBe('')
    await type('请输入验证码', '2')
    await tap('确 定')
    expect(sent('usercenter/supplement_info_save').map((f) => f.identity_no)).toEqual([
      '11010119800101567X',
      '11010119800101567X',
    ])
  })
})

describe('its code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
  ])('for "%s" says %s and stays free', async (phone, msg) => {
    await openForm({})
    await type('请输入手机号', phone)
    await tap('发送验证码')
    expect(toasts()).toEqual([[msg, 'none']])
    expect(sent('login_mobile/send_sms_mobile')).toHaveLength(0)
  })

  it('sends to the number in the form; a refusal frees it at once, a send holds it 61 s', async () => {
    // Read anew at each call through the function below, so the reply can turn from refusal to
    // success within the test. `state` is the string 'true' or 'false' here, not a number.
    let answer: unknown = { code: 200, datas: { state: 'false', msg: '发送太频繁' } }
    await openForm({ 'login_mobile/send_sms_mobile': () => answer })
    await type('请输入手机号', '1391234')
    await tap('发送验证码')
    expect(toasts()).toEqual([['发送太频繁', 'none']])
    answer = { code: 200, datas: { state: 'true', msg: '验证码已发送' } }
    await tap('发送验证码')
    expect(sent('login_mobile/send_sms_mobile')[1]).toEqual({
      key: 'T',
      client: 'wx_xcx',
      type: 4,
      mobile: '1391234',
    })
    expect(toasts().at(-1)).toEqual(['验证码已发送', 'success'])
    await tap('60秒')
    vi.advanceTimersByTime(60_000)
    await settle()
    // 60 s take the label from 60 to 0, and the button is still held there; the next second frees
    // it, which makes 61.
    await tap('0秒')
    expect(sent('login_mobile/send_sms_mobile')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await settle()
    await tap('再次发送')
    expect(sent('login_mobile/send_sms_mobile')).toHaveLength(3)
  })
})
