/*
 * Exercises the field through a small parent form, because its text and the eye's choice belong to
 * the parent and reach the field as models. A change goes from the field to the parent's refs and
 * back down as props, so the tests can check both the refs and the drawn input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import FormField from './FormField.vue'

/** a form holding one field, its text and its eye's choice kept by the form */
function form(props: Record<string, unknown>, start = '') {
  // These refs live outside the field, so they keep their values while it is taken away and put
  // back.
  const text = ref(start)
  const shown = ref(false)
  const present = ref(true)
  const w = mount(
    defineComponent({
      // The refs are read inside the render function, so a change to one of them draws the form
      // again.
      setup: () => () =>
        present.value
          ? h(FormField, {
              ...props,
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              shown: shown.value,
              'onUpdate:shown': (v: boolean) => (shown.value = v),
            })
          : h('p'),
    }),
  )
  // The input is looked up on each call, because a remount replaces the element and a kept
  // reference would be stale.
  return { w, text, shown, present, input: () => w.find('input') }
}

describe('form field', () => {
  // The clear control needs both the option and some text; either one missing hides it.
  it.each([
    [{ clear: true }, 'abc', true],
    [{ clear: true }, '', false],
    [{ clear: false }, 'abc', false],
  ])('%o with "%s": clear control shown %s', (props, start, shown) => {
    const { w } = form(props, start)
    expect(w.find('[aria-label="清除"]').exists()).toBe(shown)
  })

  it('the clear control empties the text, and typing reaches the form', async () => {
    const { w, text, input } = form({ clear: true }, 'abc')
    await w.find('[aria-label="清除"]').trigger('click')
    expect(text.value).toBe('')
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
    await input().setValue('13800000001')
    expect(text.value).toBe('13800000001')
  })

  it('the eye shows the password, and a form that keeps the choice gets it back after a remount', async () => {
    const { w, shown, present, input } = form({ eye: true }, 'secret')
    expect(input().attributes('type')).toBe('password')
    await w.find('[aria-label="显示密码"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(shown.value).toBe(true)
    // The field is removed and that change is drawn before it comes back. Without the first wait
    // both assignments would fall into one update, and the same field would simply stay mounted.
    present.value = false
    await nextTick()
    present.value = true
    await nextTick()
    expect(input().attributes('type')).toBe('text')
    // The label now offers to hide the password, so the new field started from the choice the form
    // had kept.
    expect(w.find('[aria-label="隐藏密码"]').exists()).toBe(true)
  })

  it('without an eye the input keeps its type, and Enter is a confirm', async () => {
    const { w, input } = form({ type: 'tel' })
    expect(input().attributes('type')).toBe('tel')
    expect(w.find('[role="button"]').exists()).toBe(false)
    await input().trigger('keyup', { key: 'Enter' })
    expect(w.findComponent(FormField).emitted('confirm')).toHaveLength(1)
  })
})
