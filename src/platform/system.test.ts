import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSystem } from './system'

afterEach(() => vi.restoreAllMocks())

describe('system information in the browser', () => {
  it('reads the window size once, and again only after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const system = browserSystem('android')
    const reads = width.mock.calls.length
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    system.getSystemInfoSync()
    expect(width.mock.calls.length).toBe(reads)
    width.mockReturnValue(414)
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 414, platform: 'android' })
  })
})
