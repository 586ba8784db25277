/*
 * Checks the player's rules as plain functions, through tables of input and expected result.
 * Numbers, their text forms and absent values stand side by side, because query and server fields
 * may come as any of these.
 */
import { describe, expect, it } from 'vitest'
import { commentLabel, flipped, opensInPlace, refusalNotice, videoIdOf } from './playRules'

describe('player rules', () => {
  // 'vid%3D12%3Dx' decodes to 'vid=12=x', and the part between the first two "=" is 12. A `scene`
  // without "=" gives an empty id even though `video_id` is there. The broken escape cannot be
  // decoded, so it is split as it came and still yields 3.
  it.each([
    [{ video_id: '5' }, '5'],
    [{ video_id: '5', scene: encodeURIComponent('vid=12') }, '12'],
    [{ scene: 'vid%3D12%3Dx' }, '12'],
    [{ video_id: '5', scene: 'nothing' }, ''],
    [{ scene: '%E0%A4%A=3' }, '3'],
    [{}, ''],
  ])('the video of %j is "%s"', (query, id) => {
    expect(videoIdOf(query)).toBe(id)
  })

  it.each([
    [4, false],
    [5, true],
    ['5', true],
    [undefined, false],
  ])('with %s screens stacked a link replaces the player: %s', (n, inPlace) => {
    expect(opensInPlace(n)).toBe(inPlace)
  })

  it.each([
    ['a playable video', { state: 200, data: { video: { status: 1 } } }, true, null],
    [
      'a failed review',
      { state: 200, data: { video: { status: '3', remark: '违规' } } },
      true,
      { title: '', content: '审核失败，违规' },
    ],
    ['a refusal text', { state: 255, msg: '不存在' }, false, { title: '', content: '不存在' }],
    [
      'a refusal pair',
      { state: 255, msg: ['提示', '审核中'] },
      false,
      { title: '提示', content: '审核中' },
    ],
  ])('%s', (_case, body, ok, notice) => {
    expect(refusalNotice(body, ok)).toEqual(notice)
  })

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    ['', 1],
    [undefined, 1],
  ])('flag %j flips to %i', (from, to) => expect(flipped(from)).toBe(to))

  it.each([
    [0, '评论'],
    [undefined, '评论'],
    ['0', '评论'],
    [18, '18'],
  ])('comment count %j reads "%s"', (n, label) => expect(commentLabel(n)).toBe(label))
})
