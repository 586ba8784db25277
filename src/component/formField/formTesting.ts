// Shared set-up of the account forms' screen tests: a form opened over the screen it leaves
// back to, its inputs found by their placeholders, and a fake clock for each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteUrl } from '../../platform/route'
import {
  answerCalls,
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type DoubleOptions,
  type Doubles,
} from '../../platform/testing'

/** a stand-in screen that shows its name */
export const stub = (name: string) => defineComponent({ render: () => h('div', name) })

export interface FormOpening extends DoubleOptions {
  /** the answers by "app/mod" */
  answers?: Record<string, unknown>
  /** every answer held back this many ms */
  delay?: number
  /** the screen under the form */
  below: RouteUrl
  form: RouteUrl
  /** runs on the doubles before the shell mounts (a modal's answer, say) */
  prepare?: (d: Doubles) => void
}

/** opens the form above its screen below, with answers as given */
export async function openAbove({
  answers = {},
  delay = 0,
  below,
  form,
  prepare,
  ...doubles
}: FormOpening): Promise<Doubles> {
  const d = installDoubles(doubles)
  prepare?.(d)
  answerCalls(d, answers, { delay })
  mountShell()
  await d.nav.reLaunch(below)
  await d.nav.navigateTo(form)
  await settle()
  return d
}

export const input = (placeholder: string) =>
  topElement()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

/** types into the input with that placeholder, as a member does */
export async function type(placeholder: string, value: string): Promise<void> {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** fake timers in each test (the forms' delays and code clocks), the shell taken down after */
export function fakeClockEachTest(
  toFake: ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[] = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
  ],
): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake })
  })
  afterEach(() => {
    unmountShell()
    vi.useRealTimers()
  })
}
