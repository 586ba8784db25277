/*
 * Exercises lazyAsync with a small two-method service: one shared load, a retry after a failed
 * load, and rejections of the service itself. Each loader is built in its own test, so the load
 * counts and the counter start afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyAsync } from './lazyServices'

interface Echo {
  say(word: string): Promise<string>
  count(): Promise<number>
}

describe('lazyAsync', () => {
  it('loads the service once, at the first call, and passes calls through', async () => {
    let n = 0
    const load = vi.fn(() =>
      Promise.resolve<Echo>({
        say: (w) => Promise.resolve(w + '!'),
        count: () => Promise.resolve(++n),
      }),
    )
    const s = lazyAsync(load, { say: true, count: true })
    expect(load).not.toHaveBeenCalled()
    // All three calls are made before the load settles, so they wait on one pending promise and
    // run in call order, which gives the counter 1 and then 2.
    expect(await Promise.all([s.say('a'), s.count(), s.count()])).toEqual(['a!', 1, 2])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reports a failed load to the caller and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: (w) => Promise.resolve(w), count: () => Promise.resolve(0) })
    const s = lazyAsync(load, { say: true, count: true })
    await expect(s.say('x')).rejects.toThrow('offline')
    expect(await s.say('y')).toBe('y')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('passes a refusal of the real service through', async () => {
    const s = lazyAsync(
      (): Promise<Echo> =>
        Promise.resolve({
          say: () => Promise.reject(new Error('no')),
          count: () => Promise.resolve(1),
        }),
      { say: true, count: true },
    )
    // This rejection comes from the method and not from the load, so the loaded service is kept
    // and count() still answers.
    await expect(s.say('z')).rejects.toThrow('no')
    expect(await s.count()).toBe(1)
  })
})
