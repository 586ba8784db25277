/*
 * Fills in and submits the pay password form in the mounted shell, then checks the request, the
 * toasts and the page stack. openChange stores a token and sets the server's answer before it
 * opens the screen; that token goes out as the request's key.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import { input, type } from '../../component/formField/formTesting'

let d: Doubles
async function openChange(answer: unknown) {
  d = installDoubles({ storage: { token: 'T' } })
  answerCalls(d, { 'usercenter/editPassword': answer }, { delay: 0 })
  mountShell()
  await openScreen(d, '/pages/changeMenPw/changeMenPw')
}

afterEach(() => unmountShell())

describe('change pay password', () => {
  // Only the old password is typed, so one filled input must not be enough to send.
  it('an empty input says "请完善信息" for 700 ms and sends nothing', async () => {
    await openChange({})
    await type('请输入原支付密码', '246810')
    await tap('确认修改')
    expect(d.feedback.toasts).toEqual([
      expect.objectContaining({ title: '请完善信息', icon: 'none', duration: 700 }),
    ])
    expect(d.http.callsTo('usercenter/editPassword')).toHaveLength(0)
  })

  // The first two answers both carry code 200, so the outcome has to be read from datas, not from
  // the code. A success toast is raised without an icon; both failures pass 'none'.
  it.each([
    [
      'changed',
      { code: 200, datas: { state: 'success', data: '修改成功' } },
      '修改成功',
      undefined,
    ],
    [
      'refused',
      { code: 200, datas: { state: 'failuer', data: '原密码错误' } },
      '原密码错误',
      'none',
    ],
    ['an error answer', { code: 400, datas: { error: '服务器繁忙' } }, '服务器繁忙', 'none'],
  ])("%s: shows the answer's text and stays open", async (_, answer, title, icon) => {
    await openChange(answer)
    await type('请输入原支付密码', '246810')
    await type('请输入新支付密码', '135790')
    await tap('确认修改')
    expect(d.http.callsTo('usercenter/editPassword').map((c) => c.data)).toEqual([
      { opassword: '246810', npassword: '135790', key: 'T' },
    ])
    expect(d.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[title, icon]])
    // The stack still holds this one page, so even a success does not navigate away.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/changeMenPw/changeMenPw'])
    // both passwords leave the form with the request
    expect(input('请输入原支付密码').value).toBe('')
    expect(input('请输入新支付密码').value).toBe('')
  })

  it('each eye shows its own input', async () => {
    await openChange({})
    // Queried anew at each call, so it reads the buttons of the current render. Index 1 is the new
    // password's eye, and the old password must stay masked.
    const eyes = () => topElement()!.querySelectorAll<HTMLElement>('[role="button"]')
    eyes()[1].click()
    await settle()
    expect(input('请输入原支付密码').type).toBe('password')
    expect(input('请输入新支付密码').type).toBe('text')
  })
})
