/*
 * Checks the timers, the latest-answer rule and the tap guard of `createJobs` on their own, then
 * through a mounted shell where a real screen gets its jobs from the frame. The clock is faked for
 * each test; those that wait on real time or drive the shell switch back to the real one first.
 * Promises settled by hand fix the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createJobs } from './jobs'
import { installDoubles, mountShell, settle, unmountShell } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are set before `deferred` returns; that is what
  // the `!` on their declarations relies on.
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('timers', () => {
  it('a named delay replaces the one before; end stops every timer', () => {
    const j = createJobs()
    const seen: string[] = []
    j.after(100, () => seen.push('a'), 'x')
    j.after(100, () => seen.push('b'), 'x')
    j.every(50, () => seen.push('tick'))
    vi.advanceTimersByTime(100)
    // The interval ticks at 50 and 100 ms and the second delay fires at 100. Sorting keeps the
    // check free of the order within that last millisecond.
    expect([...seen].sort()).toEqual(['b', 'tick', 'tick'])
    j.end()
    vi.advanceTimersByTime(500)
    expect(seen).toHaveLength(3)
    // Once ended, `after` starts nothing and returns 0, which is no timer's id since ids begin at
    // 1.
    expect(j.after(10, () => seen.push('late'))).toBe(0)
  })

  it('only intervals that ask for it pause while hidden', () => {
    const j = createJobs()
    let paused = 0
    let kept = 0
    j.every(100, () => paused++, { pauseOnHide: true })
    j.every(100, () => kept++)
    j.pause()
    vi.advanceTimersByTime(300)
    j.resume()
    vi.advanceTimersByTime(100)
    // The kept interval runs 3 times while hidden and once after; the paused one starts a fresh
    // 100 ms at `resume` and runs once.
    expect([paused, kept]).toEqual([1, 4])
  })
})

describe('latest answer wins', () => {
  it('drops a superseded answer, also when it arrives last', async () => {
    const j = createJobs()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = j.latest('load', a.promise)
    const second = j.latest('load', b.promise)
    b.resolve('new')
    a.resolve('old')
    expect(await second).toBe('new')
    expect(await first).toBeNull()
  })

  it('drops answers after the owner ends, and while hidden when asked; a stale failure is swallowed', async () => {
    const j = createJobs()
    const a = deferred<string>()
    const hiddenOne = j.latest('shown', a.promise, { whileShown: true })
    j.pause()
    a.resolve('x')
    // Awaited before `resume`, because whether the screen is hidden is judged when the answer is
    // taken up, not when the call was made.
    expect(await hiddenOne).toBeNull()
    j.resume()
    const b = deferred<string>()
    const gone = j.latest('load', b.promise)
    j.end()
    b.reject(new Error('offline'))
    expect(await gone).toBeNull()
  })
})

describe('one per tap', () => {
  it('ignores taps while the action runs, and takes the next one after it settles', async () => {
    vi.useRealTimers()
    const j = createJobs()
    const run = deferred<void>()
    let calls = 0
    const tap = () => j.guard('add', () => (calls++, run.promise))
    const taps = Array.from({ length: 10 }, tap)
    // The first tap runs the action synchronously, so the guard is held before the second tap
    // comes.
    expect(j.busy('add')).toBe(true)
    run.resolve()
    await Promise.all(taps)
    expect(calls).toBe(1)
    await j.guard('add', () => calls++)
    expect(calls).toBe(2)
    // a throwing action frees the guard
    await expect(j.guard('add', () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(j.busy('add')).toBe(false)
  })
})

describe('screen frame', () => {
  it('gives each screen its own jobs, paused when covered and ended when it closes', async () => {
    vi.useRealTimers()
    const ticks: string[] = []
    const screen = defineComponent({
      onLoad() {
        this.$frame.every(20, () => ticks.push(this.pageRoute), { pauseOnHide: true })
      },
      render: () => h('div'),
    })
    const d = installDoubles({
      screens: {
        'pages/order/order': screen,
        'pages/refund/list': defineComponent({ render: () => h('i') }),
      },
    })
    mountShell()
    try {
      await d.nav.reLaunch('/pages/order/order')
      await settle()
      // Kept now, since after the redirect `nav.top` is another screen with jobs of its own.
      const jobs = d.nav.top!.jobs
      await d.nav.navigateTo('/pages/refund/list')
      // Drops ticks from before the screen was covered; the 70 ms wait then has room for three
      // more if the pause failed.
      ticks.length = 0
      await new Promise((r) => setTimeout(r, 70))
      expect(ticks).toEqual([])
      await d.nav.navigateBack()
      await new Promise((r) => setTimeout(r, 50))
      expect(ticks.length).toBeGreaterThan(0)
      expect(ticks[0]).toBe('pages/order/order')
      await d.nav.redirectTo('/pages/refund/list')
      expect(jobs.ended).toBe(true)
    } finally {
      unmountShell()
    }
  })
})
