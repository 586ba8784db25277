/*
 * Checks when browserSystem reads the window size, by putting spies on the window's size getters
 * and counting the reads. The size is cached after its first use, so the steps build on each other
 * and their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSystem } from './system'

afterEach(() => vi.restoreAllMocks())

describe('system information in the browser', () => {
  it('reads the window size at its first use, and again only after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const system = browserSystem('android')
    // not while the scripts are evaluated, nor for the platform name alone
    expect(system.getSystemInfoSync().platform).toBe('android')
    expect(width).not.toHaveBeenCalled()
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    const reads = width.mock.calls.length
    system.getSystemInfoSync()
    expect(width.mock.calls.length).toBe(reads)
    width.mockReturnValue(414)
    // The event only drops the cached size; 414 is read when the next comparison asks for
    // windowWidth.
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 414, platform: 'android' })
  })
})
