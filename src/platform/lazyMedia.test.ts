/*
 * Checks that the lazy media wrapper calls its loader only when a method is used, shares one
 * successful load and recovers from a rejected one. The loader fails once and then gives a stub
 * service of mock functions, whose recorded arguments show what was forwarded.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyMedia } from './lazyMedia'
import type { MediaService } from './media'

const fake = (): MediaService => ({
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['/a.png'] }) as never),
  chooseVideo: vi.fn(async () => ({}) as never),
  firstFrame: vi.fn(async () => null),
  previewImage: vi.fn(),
})

describe('media loaded at its first use', () => {
  it('loads once, forwards every call, and loads again after a failed load', async () => {
    const media = fake()
    const load = vi
      .fn<() => Promise<MediaService>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(media)
    const lazy = lazyMedia(load)
    expect(load).not.toHaveBeenCalled()
    await expect(lazy.firstFrame('/v.mp4')).rejects.toThrow('chunk')
    expect(await lazy.chooseImage({ count: 1 })).toEqual({ tempFilePaths: ['/a.png'] })
    lazy.previewImage({ urls: ['/a.png'], current: 0 })
    // previewImage returns no promise to wait for; it queued on the same load first, so its
    // forward has run once this later call settles.
    await lazy.firstFrame('/v.mp4')
    // The rejected firstFrame was the first load and chooseImage the second; the last two calls
    // reused that one.
    expect(load).toHaveBeenCalledTimes(2)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1 })
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/a.png'], current: 0 })
    expect(media.firstFrame).toHaveBeenCalledWith('/v.mp4')
  })
})
