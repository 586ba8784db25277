/*
 * Mounts the SMS-code field inside a small parent form and checks its button's label, its taps and
 * the text it hands up. `form` builds the parent around a spied send and returns helpers that
 * click and move the fake clock, and the tests drive the field through these. Fake timers go in
 * before each test because both the send's delay and the field's countdown run on timers, so a
 * minute of counting passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SmsCode from './smsCode.vue'
import type { ClockStyle } from './smsRules'

/** a form holding the field; `answers` are what each send resolves with, after `delay` ms */
function form(style: ClockStyle, answers: boolean[], delay = 0) {
  // Each send takes the next entry off `answers`, so the caller's array shrinks; once it is empty,
  // further sends resolve true. Even with a delay of 0 the promise settles only when the fake
  // clock is advanced.
  const sends = vi.fn(
    () => new Promise<boolean>((r) => setTimeout(() => r(answers.shift() ?? true), delay)),
  )
  const code = ref('')
  // Setting this to false swaps the field for a plain paragraph, which unmounts it while the
  // parent stays.
  const shown = ref(true)
  const w = mount(
    defineComponent({
      setup: () => () =>
        shown.value
          ? h(SmsCode, {
              modelValue: code.value,
              'onUpdate:modelValue': (v: string) => (code.value = v),
              send: sends,
              clockStyle: style,
            })
          : h('p'),
    }),
  )
  const button = () => w.find('button')
  const tapButton = async () => {
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(delay)
    await flushPromises()
  }
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { w, sends, code, shown, button, tapButton, wait }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS-code field', () => {
  it('asks the form once per tap while a request runs', async () => {
    const f = form('seconds', [true], 500)
    await f.button().trigger('click')
    await f.button().trigger('click')
    await f.button().trigger('click')
    await f.wait(500)
    expect(f.sends).toHaveBeenCalledTimes(1)
    expect(f.button().text()).toBe('59s后重新获取')
    expect(f.button().classes()).toContain('sms-code__button--wait')
  })

  // `free` is the time from the code going out until the button can be used. "seconds" and "bare"
  // start at 59 and stop on reaching 0, after 59 ticks; "again" starts at 60, still shows 0 after
  // 60 ticks and needs a 61st.
  it.each<[ClockStyle, number, string, string]>([
    ['seconds', 59_000, '1s后重新获取', '获取验证码'],
    ['bare', 59_000, '1', '获取验证码'],
    ['again', 61_000, '0秒', '再次发送'],
  ])('%s: ignores taps while counting, free after %i ms', async (style, free, last, again) => {
    const f = form(style, [true, true])
    await f.tapButton()
    await f.wait(free - 1000)
    expect(f.button().text()).toBe(last)
    await f.tapButton()
    expect(f.sends).toHaveBeenCalledTimes(1)
    await f.wait(1000)
    expect(f.button().text()).toBe(again)
    await f.tapButton()
    expect(f.sends).toHaveBeenCalledTimes(2)
  })

  it('shows the code as typed on a number keyboard: digits only, at most six', async () => {
    const f = form('seconds', [])
    const input = f.w.find('input')
    expect(input.attributes()).toMatchObject({
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      maxlength: '6',
    })
    // A value set by script is not held back by `maxlength`, so the field has to do the cutting:
    // the digits are 12345678, and the first six stay.
    input.element.value = '12a3 45678'
    await input.trigger('input')
    expect(f.code.value).toBe('123456')
    expect(input.element.value).toBe('123456')
  })

  it('stays free after a refused request', async () => {
    const f = form('again', [false, true])
    await f.tapButton()
    // A first send would leave "再次发送" behind; the unchanged first label shows that a refusal does
    // not count as sent.
    expect(f.button().text()).toBe('发送验证码')
    await f.tapButton()
    expect(f.sends).toHaveBeenCalledTimes(2)
    expect(f.button().text()).toBe('60秒')
  })

  it('hands typing to the form and stops its clock when it goes', async () => {
    const f = form('seconds', [true])
    await f.w.find('input').setValue('123456')
    expect(f.code.value).toBe('123456')
    await f.tapButton()
    // The send's own timeout has fired by now, so the one timer left is the countdown, which
    // unmounting must clear.
    expect(vi.getTimerCount()).toBe(1)
    f.shown.value = false
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
