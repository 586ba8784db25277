/*
 * Checks what the tap and star directives do to real elements in the test DOM: the role, name,
 * state and focus they set, and the keys they turn into clicks. Small components are mounted with
 * a directive applied through withDirectives, and the resulting attributes are read back. Key
 * presses are sent as DOM events, so a counted click shows that the directive's own key handler
 * ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vStarPick, vStars, vTap, type TapValue } from './tap'

/**
 * Mounts one element under v-tap. The handler calls el.click(), so onClick counts accepted keys
 * just as it would count taps.
 */
function control(value: TapValue, tag = 'span') {
  const onClick = vi.fn()
  const w = mount(
    defineComponent({
      setup: () => () => withDirectives(h(tag, { onClick }, '删除'), [[vTap, value]]),
    }),
  )
  return { el: w.element as HTMLElement, onClick }
}
/**
 * Sent on the element itself, because the handler ignores keys whose target is a child.
 */
const key = (el: HTMLElement, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('the tappable-control convention', () => {
  it.each([
    // [value, role, name, state attribute, state]
    [undefined, 'button', null, null, null],
    ['移除', 'button', '移除', null, null],
    [{ checked: true, label: '全选' }, 'checkbox', '全选', 'aria-checked', 'true'],
    [{ role: 'radio', checked: false }, 'radio', null, 'aria-checked', 'false'],
    [{ role: 'switch', checked: true }, 'switch', null, 'aria-checked', 'true'],
    [{ role: 'tab', checked: true }, 'tab', null, 'aria-selected', 'true'],
  ] as const)('%o is a focusable %s', (value, role, name, attr, state) => {
    const { el } = control(value as TapValue)
    expect(el.getAttribute('role')).toBe(role)
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe(name)
    // Rows without a state carry null here and skip this check.
    if (attr) expect(el.getAttribute(attr)).toBe(state)
  })

  it('answers Enter and Space as a tap, and neither while disabled', () => {
    const { el, onClick } = control(undefined)
    key(el, 'Enter')
    key(el, ' ')
    key(el, 'a')
    // Enter and Space click once each and "a" is ignored, hence 2.
    expect(onClick).toHaveBeenCalledTimes(2)
    const off = control({ disabled: true })
    key(off.el, 'Enter')
    expect(off.onClick).not.toHaveBeenCalled()
    // Without a tabindex a span leaves the Tab order, so the keyboard passes a disabled control
    // by.
    expect(off.el.hasAttribute('tabindex')).toBe(false)
    expect(off.el.getAttribute('aria-disabled')).toBe('true')
  })

  it('only names a native button, which has its own keys', () => {
    const { el, onClick } = control('关闭', 'button')
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.getAttribute('aria-label')).toBe('关闭')
    key(el, 'Enter')
    // A keydown sent by script sets off no native click, so a count above zero would mean v-tap
    // had added its handler. In use that handler would come on top of the button's own answer to
    // the key.
    expect(onClick).not.toHaveBeenCalled()
  })

  it('follows a changing state', async () => {
    const on = ref(false)
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('span', on.value ? '开' : '关'), [[vTap, { checked: on.value }]]),
      }),
    )
    on.value = true
    // The attribute is rewritten in the directive's updated hook, which runs only after the
    // re-render.
    await nextTick()
    expect(w.element.getAttribute('aria-checked')).toBe('true')
  })

  it('reads a row of stars as one picture, out of the Tab order', () => {
    const w = mount(
      defineComponent({
        // Mimics a rating row as Vant draws it, a focusable group of focusable radios, so that
        // there is something to strip.
        setup: () => () =>
          withDirectives(
            h('div', { role: 'radiogroup', tabindex: 0 }, [
              h('div', { role: 'radio', tabindex: 0, 'aria-checked': 'true' }),
              h('div', { role: 'radio', tabindex: 0, 'aria-checked': 'false' }),
            ]),
            [[vStars, '评分 4.5']],
          ),
      }),
    )
    const el = w.element as HTMLElement
    expect(el.getAttribute('role')).toBe('img')
    expect(el.getAttribute('aria-label')).toBe('评分 4.5')
    expect(el.querySelectorAll('[tabindex]')).toHaveLength(0)
    // With each star hidden, a screen reader meets only the group's label.
    expect([...el.children].every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true)
  })

  it('names a row of stars the user picks from, and each star by its score', () => {
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(
            h('div', { role: 'radiogroup' }, [
              h('div', { role: 'radio', tabindex: 0 }),
              h('div', { role: 'radio', tabindex: -1 }),
            ]),
            [[vStarPick, '评价']],
          ),
      }),
    )
    const el = w.element as HTMLElement
    expect(el.getAttribute('aria-label')).toBe('评价')
    // The score is the star's position among the radios plus one, so the first reads 1星.
    expect([...el.children].map((c) => c.getAttribute('aria-label'))).toEqual(['1星', '2星'])
  })
})
