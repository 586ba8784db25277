// The bills: paging on reach-bottom, one page at a time, a page advanced only once it came.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import type { HttpRequest } from '../../../platform/http'
import { afterPage } from './billPaging'

let d: Doubles
/**
 * The number survives in order_sn as "ZS" plus n, so the tests can read back which rows are
 * present and in what order.
 */
const row = (n: number) => ({
  store_name: '湖畔茶室',
  order_sn: 'ZS' + n,
  order_amount: '36.00',
  payment_time: '2026-12-26 10:00:00',
})
/** pages of bill numbers; `fail` answers the given call numbers with a refusal */
function bills(pages: number[][], fail: number[] = []) {
  // Counts requests, not pages. With `fail` set to [2] the second request is refused, and the
  // third, asking for page 2 again, is answered.
  let n = 0
  return (req: HttpRequest) => {
    n++
    if (fail.includes(n)) return { state: 255, msg: '稍后再试', hasmore: true }
    // Pages count from 1. With three pages, hasmore is true for 1 and 2 and false for 3; a page
    // past the end would give an empty list.
    const pn = Number(req.data?.pn)
    return { state: 200, list: (pages[pn - 1] ?? []).map(row), hasmore: pn < pages.length }
  }
}

/**
 * An empty token leaves the storage without one, which is how a signed-out visitor is set up.
 * `delay` holds each answer back by that many milliseconds.
 */
function install(answer: unknown, token = 'T', delay?: number) {
  d = installDoubles({ storage: token ? { token } : {} })
  answerCalls(d, { 'dian_store/getZhuSaoOrder': answer }, { delay })
  mountShell()
}

const shown = () =>
  [...topElement()!.querySelectorAll('.bill')].map((e) =>
    e.querySelector('.bill__line')!.textContent!.replace('订单编号：ZS', ''),
  )
const asked = () => d.http.callsTo('dian_store/getZhuSaoOrder').map((c) => c.data?.pn)
/**
 * Calls the page's hook directly, as nothing really scrolls here.
 */
async function reachBottom() {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}

beforeEach(() => {
  // Faked before a test installs its answers, so that a delayed answer waits on the clock the test
  // moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('the bills', () => {
  it('shows each row and pages until hasmore is false, then asks no more', async () => {
    install(bills([[1, 2], [3], [4]]))
    await openScreen(d, '/addons/pages/main_order/main_order')
    expect(d.http.calls[0].data).toMatchObject({ key: 'T', pageSize: '8', pn: 1 })
    // All white space is removed so that line breaks in the markup do not matter, which also joins
    // the date and the time in the expected text.
    const first = topElement()!.querySelector('.bill')!.textContent!.replace(/\s+/g, '')
    expect(first).toBe('湖畔茶室订单编号：ZS1支付金额：36.00元订单时间：2026-12-2610:00:00')
    // Three reaches for two remaining pages: the third finds hasmore false and must send nothing.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([1, 2, 3])
    expect(shown()).toEqual(['1', '2', '3', '4'])
  })

  it('asks no second page while one is out', async () => {
    install(bills([[1], [2], [3]]), 'T', 300)
    await openScreen(d, '/addons/pages/main_order/main_order')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Both reaches fall within the 300 ms that page 2 is out. The second is dropped, not queued,
    // so page 3 is never asked.
    await reachBottom()
    await reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(asked()).toEqual([1, 2])
  })

  it('asks a refused page again rather than skipping it', async () => {
    install(bills([[1], [2], [3]], [2]))
    await openScreen(d, '/addons/pages/main_order/main_order')
    await reachBottom()
    expect(d.feedback.lastToast).toBe('稍后再试')
    await reachBottom()
    // The page number stayed at 2 after the refusal; moving on at once would have lost bill 2 from
    // the list.
    expect(asked()).toEqual([1, 2, 2])
    expect(shown()).toEqual(['1', '2'])
  })

  it('asks a signed-out visitor to sign in and shows an empty list', async () => {
    install({ state: 266, msg: '请登录' }, '')
    await openScreen(d, '/addons/pages/main_order/main_order')
    expect(d.feedback.modals[0]).toMatchObject({ content: '请登录' })
    expect(shown()).toEqual([])
  })
})

describe('afterPage', () => {
  // A list with page 1 loaded and page 2 due. Each case gives the answer, the page asked, and then
  // the expected rows, next page and `more`.
  const start = { rows: [row(1)], pn: 2, more: true }
  it.each([
    [
      'a later page appends and moves on',
      { state: 200, list: [row(2)], hasmore: 1 },
      2,
      [1, 2],
      3,
      true,
    ],
    ['the last page stops', { state: 200, list: [row(2)], hasmore: false }, 2, [1, 2], 2, false],
    ['a missing hasmore stops', { state: 200, list: [] }, 2, [1], 2, false],
    ['page 1 replaces', { state: 200, list: [row(9)], hasmore: '1' }, 1, [9], 2, true],
    ['rows under data count too', { state: 200, data: { list: [row(3)] } }, 2, [1, 3], 2, false],
    ['an answer without rows changes nothing', { state: 200 }, 2, [1], 2, true],
  ])('%s', (_, body, askedPn, rows, pn, more) => {
    const next = afterPage(start, askedPn, body)
    // Turns "ZS2" back into 2, so the rows compare as plain numbers.
    expect(next.rows.map((r) => Number(String(r.order_sn).slice(2)))).toEqual(rows)
    expect([next.pn, next.more]).toEqual([pn, more])
  })
})
