// The one convention for a control that is not a native button or input: `v-tap` gives it the
// focus, Enter and Space, a role and a name. `v-tap` alone is a button named by its text;
// `v-tap="'删除'"` names it (icon-only controls); `v-tap="{ checked, label }"` is a check box
// (or `role: 'radio' | 'switch'`) that says whether it is on.

import type { Directive, DirectiveBinding } from 'vue'

export type TapRole = 'button' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'link' | 'menuitem'

export interface TapOptions {
  label?: string
  checked?: boolean
  role?: TapRole
  disabled?: boolean
}

export type TapValue = string | TapOptions | undefined | null

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function apply(el: HTMLElement, value: TapValue): void {
  const o: TapOptions = typeof value === 'string' ? { label: value } : (value ?? {})
  if (o.label) el.setAttribute('aria-label', o.label)
  if (NATIVE.has(el.tagName)) return
  const role = o.role ?? (typeof o.checked === 'boolean' ? 'checkbox' : 'button')
  el.setAttribute('role', role)
  if (typeof o.checked === 'boolean') {
    if (role === 'tab') el.setAttribute('aria-selected', String(o.checked))
    else if (role === 'button') el.setAttribute('aria-pressed', String(o.checked))
    else el.setAttribute('aria-checked', String(o.checked))
  }
  if (o.disabled) {
    el.setAttribute('aria-disabled', 'true')
    el.removeAttribute('tabindex')
  } else {
    el.removeAttribute('aria-disabled')
    el.tabIndex = 0
  }
}

function onKey(e: KeyboardEvent): void {
  const el = e.currentTarget
  if (!(el instanceof HTMLElement) || e.target !== el) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (el.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the screen
  e.preventDefault()
  el.click()
}

export const vTap: Directive<HTMLElement, TapValue> = {
  mounted(el, binding: DirectiveBinding<TapValue>) {
    apply(el, binding.value)
    if (!NATIVE.has(el.tagName)) el.addEventListener('keydown', onKey)
  },
  updated(el, binding: DirectiveBinding<TapValue>) {
    apply(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
    vStars: typeof vStars
    vStarPick: typeof vStarPick
  }
}

/**
 * A read-only row of stars (Vant's Rate) read as one picture named by its score, instead of
 * five unnamed radio buttons the keyboard stops at: `v-stars="'评分 4.5'"`.
 */
function stars(el: HTMLElement, label: string): void {
  el.setAttribute('role', 'img')
  el.setAttribute('aria-label', label)
  for (const a of ['aria-readonly', 'aria-disabled', 'tabindex']) el.removeAttribute(a)
  // the stars themselves are drawing: out of the reading and of the Tab order
  for (const item of el.children) {
    item.setAttribute('aria-hidden', 'true')
    item.removeAttribute('tabindex')
  }
}

export const vStars: Directive<HTMLElement, string> = {
  mounted: (el, binding) => stars(el, binding.value),
  updated: (el, binding) => stars(el, binding.value),
}

/**
 * A row of stars the user picks a score with (Vant's Rate): the group gets its name and each
 * star says its score, where Vant leaves them as unnamed radio buttons: `v-star-pick="'评价'"`.
 */
function starPick(el: HTMLElement, label: string): void {
  el.setAttribute('aria-label', label)
  el.querySelectorAll('[role="radio"]').forEach((item, i) => {
    item.setAttribute('aria-label', `${i + 1}星`)
  })
}

export const vStarPick: Directive<HTMLElement, string> = {
  mounted: (el, binding) => starPick(el, binding.value),
  updated: (el, binding) => starPick(el, binding.value),
}
