// Test set-up shared by the tests of the pay screens and the health card: the doubles with
// stand-in screens and the server's answers, fake clocks for each test, typing and waiting.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import {
  answerCalls,
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

export type AnswerTable = Parameters<typeof answerCalls>[1]

/** a screen that only shows its text, for a screen a payment leads to */
export const textScreen = (text: string): Component =>
  defineComponent({ render: () => h('div', text) })

/** doubles signed in as "T" (unless `storage` says otherwise), answering `answers`, shell mounted */
export function payDoubles(opts: {
  answers: AnswerTable
  /** stand-in screens by route: a text, or a component */
  screens?: Record<string, string | Component>
  storage?: Record<string, unknown>
  delay?: number
}): Doubles {
  const screens = Object.fromEntries(
    Object.entries(opts.screens ?? {}).map(([route, s]) => [
      route,
      typeof s === 'string' ? textScreen(s) : s,
    ]),
  )
  const d = installDoubles({ storage: opts.storage ?? { token: 'T' }, screens })
  answerCalls(d, opts.answers, { delay: opts.delay })
  mountShell()
  return d
}

/** fake timers in each test of the file, the shell unmounted after it */
export function fakeClocksEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    unmountShell()
    vi.useRealTimers()
  })
}

/** let `ms` of the fake clock pass, then the screen settle */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** type into the top screen's input found by `sel`, as a member would */
export async function typeInto(sel: string, text: string): Promise<void> {
  const el = topElement()!.querySelector<HTMLInputElement>(sel)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
