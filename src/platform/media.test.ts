/*
 * Exercises the picker rules without a browser: sortPicks and refusalText directly, then the
 * limits through memoryMedia, which runs the same sortPicks and size check on queued pictures.
 */
import { describe, expect, it } from 'vitest'
import { memoryMedia, refusalText, sortPicks } from './media'

const f = (name: string, type = 'image/jpeg', size = 1000) => ({ name, type, size })

describe('image picker rules', () => {
  it('keeps pictures up to the count and refuses other types', () => {
    const { kept, refused } = sortPicks(
      [
        f('a.jpg'),
        f('b.pdf', 'application/pdf'),
        f('c.png', 'image/png'),
        f('d.heic', 'image/heic'),
        f('e.webp', 'image/webp'),
      ],
      2,
    )
    expect(kept.map((k) => k.name)).toEqual(['a.jpg', 'c.png'])
    // Type is tested before count, so d.heic is refused for its type although a.jpg and c.png
    // already fill both places; e.webp passes the type test and fails on count.
    expect(refused).toEqual([
      { name: 'b.pdf', reason: 'type' },
      { name: 'd.heic', reason: 'type' },
      { name: 'e.webp', reason: 'count' },
    ])
  })

  // With several refusals one message wins: type before size before count, whatever their order in
  // the list.
  it.each([
    [[{ name: 'a', reason: 'size' as const }], '图片不能超过2M'],
    [[{ name: 'a', reason: 'count' as const }], '最多只能选择5张图片'],
    [
      [
        { name: 'a', reason: 'count' as const },
        { name: 'b', reason: 'type' as const },
      ],
      '只能上传jpg、png、gif、webp格式的图片',
    ],
    [[], ''],
  ])('says one message for %j', (refused, text) => {
    expect(refusalText(refused, { count: 5, maxSize: 2 * 1024 * 1024 })).toBe(text)
  })

  it('the double applies the same limits and treats an opening without a choice as a cancel', async () => {
    const m = memoryMedia()
    m.willPick(
      { name: 'big.jpg', size: 3_000_000 },
      { name: 'ok.jpg' },
      { name: 'x.gif', type: 'image/gif' },
    )
    const r = await m.chooseImage({ count: 5, maxSize: 2_000_000 })
    expect(r.images.map((i) => i.name)).toEqual(['ok.jpg', 'x.gif'])
    expect(r.refused).toEqual([{ name: 'big.jpg', reason: 'size' }])
    // One willPick call feeds one opening, so this second opening finds the queue empty.
    expect(await m.chooseImage({ count: 1 })).toEqual({ images: [], refused: [], cancelled: true })
  })
})
