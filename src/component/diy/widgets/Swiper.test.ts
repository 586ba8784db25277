/*
 * Runs a two-slide carousel on fake timers and reads its change events, first turning by itself
 * and then with reduced motion asked for. The slot draws only the slide's index, since the order
 * of the events is what matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Swiper from './Swiper.vue'

afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  it('turns by itself, endlessly, and stops when it goes', async () => {
    // Set before mounting, so the timers the carousel starts are fake ones that the test can
    // advance and count.
    vi.useFakeTimers()
    const change = vi.fn()
    const w = mount(Swiper, {
      props: { count: 2, interval: 1000, duration: 100, onChange: change },
      slots: { default: ({ index }: { index: number }) => h('i', String(index)) },
    })
    // Three intervals of 1000 ms should give three changes.
    await vi.advanceTimersByTimeAsync(3000)
    // 1, 0, 1: after the last slide comes the first again
    expect(change.mock.calls.map((c) => c[0].current)).toEqual([1, 0, 1])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(change).toHaveBeenCalledTimes(3)
  })

  it('waits for the user when the system asks for less motion', async () => {
    vi.useFakeTimers()
    // Answers yes only to queries that contain "reduce", and is in place before the carousel is
    // mounted.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList)
    const change = vi.fn()
    const w = mount(Swiper, {
      props: { count: 2, interval: 1000, duration: 100, onChange: change },
      slots: { default: ({ index }: { index: number }) => h('i', String(index)) },
    })
    // The same 3 seconds that bring three turns in the test above must bring none here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(change).not.toHaveBeenCalled()
    w.unmount()
    matchMedia.mockRestore()
  })
})
