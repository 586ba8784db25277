/*
 * Checks how an answer becomes a load phase and how a failure becomes the text a member reads. The
 * tables hand plain objects to pure functions, so no platform double is needed.
 */
import { describe, expect, it } from 'vitest'
import { failureText, noticeText, settled } from './loadState'

describe('load state', () => {
  // The failed rows pass empty as true on purpose: settled tests r.ok first, so a failure wins
  // over emptiness.
  it.each([
    [{ ok: true as const }, false, 'shown'],
    [{ ok: true as const }, true, 'empty'],
    [{ ok: false as const, kind: 'offline' as const, msg: '', body: undefined }, true, 'failed'],
    [
      { ok: false as const, kind: 'malformed' as const, msg: '', body: '<h1>500</h1>' },
      true,
      'failed',
    ],
  ])('%j (empty %s) is %s', (r, empty, phase) => {
    expect(settled(r, empty).phase).toBe(phase)
  })

  it.each([
    ['offline', '', undefined, '网络不给力，请稍后再试'],
    ['malformed', '', '<h1>500</h1>', '服务器开小差了，请稍后再试'],
    ['refused', '库存不足', {}, '库存不足'],
    ['refused', '', { datas: { error: '请60秒后再试' } }, '请60秒后再试'],
    ['refused', '', { state: 255, msg: '请60秒后再试' }, '请60秒后再试'],
    ['refused', '', { code: 400, datas: {} }, '操作失败，请稍后再试'],
  ] as const)('a %s failure (%j) says %s', (kind, msg, body, text) => {
    expect(failureText({ kind, msg, body })).toBe(text)
  })

  it('cuts a long refusal to a notice', () => {
    // The cut keeps 79 characters and adds the ellipsis, 80 in all.
    const t = noticeText('很'.repeat(100_000))
    expect(t.length).toBe(80)
    expect(t.endsWith('…')).toBe(true)
  })
})
