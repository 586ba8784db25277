/*
 * Checks the phone tests, the messages of the two code-request checks and the button's clock as
 * plain functions, with no component or timer. The clock is a value that each tick turns into the
 * next one, so `labels` can replay a whole countdown in a loop and the tests read it by index:
 * entry n is the label n seconds after the send.
 */
import { describe, expect, it } from 'vitest'
import {
  IDLE,
  clockLabel,
  codeRequestProblem,
  isProfilePhone,
  profileCodeProblem,
  startClock,
  tickClock,
  type ClockStyle,
} from './smsRules'

describe('profile phone test', () => {
  it.each([
    ['1381234', true], // 7 digits
    ['13812345678', true],
    ['138123456789', false], // 12 digits
    ['12812345678', false], // second digit 2
    ['138123', false],
    ['+8613812345678', false], // anchored at both ends
    ['', false],
  ])('%s → %s', (phone, ok) => expect(isProfilePhone(phone)).toBe(ok))
})

describe('code request checks', () => {
  // The check itself is a column, as the two accept different numbers: the first passes one with
  // +86, the second a seven-digit one. Their messages for the same mistake differ too.
  it.each([
    [codeRequestProblem, '', '请输入手机号码'],
    [codeRequestProblem, '12812345678', '手机号码格式不正确，重新输入！'],
    [codeRequestProblem, '+8613812345678', null],
    [profileCodeProblem, '', '请输入手机号'],
    [profileCodeProblem, '12812345678', '请输入正确的手机号'],
    [profileCodeProblem, '1391234', null],
  ])('%o "%s" → %s', (check, phone, msg) => expect(check(phone)).toBe(msg))
})

/** the labels after the send and after each further second */
function labels(style: ClockStyle, seconds: number): string[] {
  // The first label is taken before any tick, so `seconds` ticks give `seconds + 1` entries. The
  // assignment inside the push carries the clock on to the next round.
  let c = startClock(style)
  const out = [clockLabel(style, c)]
  for (let i = 0; i < seconds; i++) out.push(clockLabel(style, (c = tickClock(style, c))))
  return out
}

describe('code button clock', () => {
  it('"seconds" shows 59 at once and is free at 0', () => {
    const seen = labels('seconds', 60)
    expect(seen.slice(0, 2)).toEqual(['59s后重新获取', '58s后重新获取'])
    expect(seen[58]).toBe('1s后重新获取')
    expect(seen[59]).toBe('获取验证码')
    expect(clockLabel('seconds', IDLE)).toBe('获取验证码')
  })

  it('"bare" counts like "seconds" with the bare number', () => {
    const seen = labels('bare', 60)
    expect(seen.slice(0, 2)).toEqual(['59', '58'])
    expect(seen[58]).toBe('1')
    expect(seen[59]).toBe('获取验证码')
    expect(clockLabel('bare', IDLE)).toBe('获取验证码')
  })

  it('"again" shows 60秒 to 0秒 and "再次发送" 61 seconds after the send', () => {
    const seen = labels('again', 61)
    expect(seen.slice(0, 2)).toEqual(['60秒', '59秒'])
    expect(seen[60]).toBe('0秒')
    expect(seen[61]).toBe('再次发送')
    expect(clockLabel('again', IDLE)).toBe('发送验证码')
  })

  it('counts while the label counts', () => {
    let c = startClock('again')
    // Sixty ticks bring `left` from 60 to 0 with the clock still counting, because "0秒" is shown
    // for a full second. The next tick stops it and sets `left` back to 60.
    for (let i = 0; i < 60; i++) c = tickClock('again', c)
    expect(c.counting).toBe(true)
    c = tickClock('again', c)
    expect(c).toMatchObject({ counting: false, left: 60, sent: true })
    // `toBe` asks for the same object: ticking a stopped clock changes nothing and makes no copy.
    expect(tickClock('again', c)).toBe(c)
  })
})
