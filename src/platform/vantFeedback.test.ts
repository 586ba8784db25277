/*
 * Drives the Vant-backed feedback through the real DOM: the tests raise dialogs and loading
 * toasts, click the rendered buttons and read back what is displayed. The dialog tests run on real
 * time, because the queue waits for one dialog to leave before raising the next. The loading test
 * uses fake timers to step to either side of `LOADING_GRACE`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createVantFeedback, LOADING_GRACE } from './vantFeedback'
import type { ModalResult } from './feedback'

/**
 * A closed dialog can stay in the document with `display: none`, so presence alone does not count
 * as shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (e) => e.style.display !== 'none',
  )
const message = () => shown().map((e) => e.querySelector('.van-dialog__message')?.textContent)
/**
 * Clicks the first visible dialog and flushes promises, so the caller's `then` has run by the time
 * this returns. Throwing on a missing button stops a test from going on without its tap.
 */
const press = async (button: 'confirm' | 'cancel') => {
  const el = shown()[0]?.querySelector<HTMLElement>(`.van-dialog__${button}`)
  if (!el) throw new Error(`no ${button} button on screen`)
  el.click()
  await flushPromises()
}
/** until the dialog on screen has left and the next one, if any, is up */
const turn = async () => {
  // Longer than the 400 ms fallback in `modal` (`DIALOG_LEAVE` 300 + 100), so the queue moves on
  // even if no closed event comes.
  await new Promise((r) => setTimeout(r, 500))
  await flushPromises()
}

describe('browser dialogs', () => {
  it('shows two dialogs raised at once in turn, and settles both', async () => {
    const f = createVantFeedback()
    const results: [string, ModalResult][] = []
    void f.modal({ title: '更新提示', content: '第一个' }).then((r) => results.push(['1', r]))
    void f.modal({ title: '提示', content: '第二个' }).then((r) => results.push(['2', r]))
    await flushPromises()
    expect(message()).toEqual(['第一个'])

    await press('confirm')
    expect(results).toEqual([['1', { confirm: true, cancel: false }]])
    // not while the first is still leaving: a quick second tap must not answer it unread
    expect(message()).not.toContain('第二个')
    await turn()
    expect(message()).toEqual(['第二个'])

    await press('cancel')
    expect(results).toEqual([
      ['1', { confirm: true, cancel: false }],
      ['2', { confirm: false, cancel: true }],
    ])
  })

  it('keeps the dialog and its question through a browser back', async () => {
    const f = createVantFeedback()
    let result: ModalResult | null = null
    void f.modal({ content: '确定删除吗' }).then((r) => (result = r))
    await flushPromises()
    // Stands in for the browser's back button; with `closeOnPopstate` off the dialog stays and its
    // promise remains open.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(message()).toEqual(['确定删除吗'])
    await press('confirm')
    expect(result).toEqual({ confirm: true, cancel: false })
  })
})

describe('browser loading indicator', () => {
  const loading = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter(
      (e) => e.style.display !== 'none',
    ).length

  it('shows a plain one only when the answer takes a while, and a masked one at once', async () => {
    vi.useFakeTimers()
    try {
      const f = createVantFeedback()
      // a quick answer: nothing flashes
      f.showLoading({ title: '加载中' })
      // 200 of the 250 ms: the toast's timer is still pending, and `hideLoading` must clear it.
      // The next advance passes the old deadline to prove it did.
      await vi.advanceTimersByTimeAsync(LOADING_GRACE - 50)
      expect(loading()).toBe(0)
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(LOADING_GRACE)
      expect(loading()).toBe(0)
      // a slow one: it shows, and goes with the answer
      f.showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(LOADING_GRACE + 10)
      expect(loading()).toBe(1)
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(500)
      expect(loading()).toBe(0)
      // a masked one keeps taps off from the start
      f.showLoading({ title: '支付中', mask: true })
      // Advancing by 0 only lets rendering finish; a masked indicator skips the grace timer.
      await vi.advanceTimersByTimeAsync(0)
      expect(loading()).toBe(1)
      expect(document.querySelector('.van-overlay')).not.toBeNull()
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(500)
    } finally {
      // Runs even when an assertion fails, so the fake clock cannot leak into a later test.
      vi.useRealTimers()
    }
  })
})
