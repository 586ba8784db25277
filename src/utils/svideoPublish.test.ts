/*
 * Pins the publish rules as input and expected-output tables, so a changed limit, check order or
 * wording shows up as one failing row. Typed counts and texts come first, then the check for
 * missing fields, the goods limit and choice, and last the picked video and its upload percentage.
 * Apart from the chooser test, which carries one choice through successive taps, the cases share
 * only constant fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  canPublish,
  capCount,
  chooserFooter,
  firstMissing,
  goodsFields,
  goodsRowText,
  heldCount,
  parseChooserParams,
  percentText,
  takeTyped,
  textUnits,
  toggleChoice,
  videoGoodsLimit,
} from './svideoPublish'
import { judgeVideo, looksLikeVideo } from '../platform/media'

describe('virtual counts', () => {
  // Non-digits go first, then the text is cut to seven characters, then the cap applies:
  // "12345678" becomes "1234567", which is above 1000000 and is held as "1000000". Stripping is
  // purely textual, so "1e6" gives "16" and "-5" gives "5".
  it.each([
    ['', ''],
    ['999999', '999999'],
    ['1000000', '1000000'],
    ['1000001', '1000000'],
    ['9999999', '1000000'],
    ['12345678', '1000000'],
    ['12a3', '123'],
    ['abc', ''],
    ['-5', '5'],
    ['1e6', '16'],
  ])('typed %j is held as %j', (typed, held) => {
    expect(capCount(typed)).toBe(held)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [250, '250'],
    ['2000000', '1000000'],
  ])('an edit stored %j shows %j', (stored, shown) => {
    expect(heldCount(stored)).toBe(shown)
  })
})

describe('lengths in 16-bit units', () => {
  // Four emoji are two units each and just fill the limit of 8; one more letter makes 9, and the
  // former text stays whole instead of the new one being cut.
  it.each([
    ['八个字的会员昵称', 8, true],
    ['九个字的会员昵称呀', 8, false],
    ['😀😀😀😀', 8, true],
    ['😀😀😀😀a', 8, false],
    ['', 8, true],
  ])('%j within %i: %s', (text, limit, taken) => {
    expect(textUnits('😀')).toBe(2)
    expect(takeTyped('former', text, limit)).toBe(taken ? text : 'former')
  })
})

describe('"发布" and its checks', () => {
  const full = { title: 't', introdution: 'i', video: 'v', cover: 'c', label_id: 1 }
  // Each row overrides the complete form, and the two rows with a pair of gaps fix which toast
  // wins. A `label_id` of 0 counts as chosen, because only the empty string means missing.
  it.each([
    [{}, ''],
    [{ title: '' }, '请输入标题'],
    [{ video: '' }, '请上传短视频'],
    [{ cover: '' }, '请上传封面图片'],
    [{ introdution: '' }, '请输入视频简介'],
    [{ label_id: '' as const }, '请选择视频标签'],
    [{ title: '', cover: '' }, '请输入标题'],
    [{ cover: '', label_id: '' as const }, '请上传封面图片'],
    [{ label_id: 0 }, ''],
  ])('with %o missing says %j', (change, text) => {
    const f = { ...full, ...change }
    expect(firstMissing(f)).toBe(text)
    expect(canPublish(f)).toBe(text === '')
  })
})

describe('goods', () => {
  it.each([
    [0, 3, '请选择,最多选择3件商品(选填)'],
    [0, 0, '请选择商品(选填)'],
    [2, 3, '已选商品：2/3'],
    [2, 0, '已选商品：2'],
  ])('%i bound with a limit of %i reads %j', (n, limit, text) => {
    expect(goodsRowText(n, limit)).toBe(text)
  })

  it('reads the limit, sends the ids by position, counts the chooser footer', () => {
    // An empty, absent or null setting becomes 0, which the other goods rules read as no limit.
    expect(
      [{ bind_goods_num: '3' }, { bind_goods_num: '' }, {}, null].map(videoGoodsLimit),
    ).toEqual([3, 0, 0, 0])
    expect(goodsFields([7, '9'])).toEqual({ 'goods_ids[0]': 7, 'goods_ids[1]': '9' })
    expect(goodsFields([])).toEqual({})
    expect(chooserFooter(2, 3)).toBe('已选2件商品(最多可选3件商品)')
    expect(chooserFooter(2, 0)).toBe('已选2件商品')
  })

  it('chooses up to the limit; unchoosing makes room again', () => {
    let chosen = ['1', '2']
    chosen = toggleChoice(chosen, 3, 3).chosen
    expect(chosen).toEqual(['1', '2', '3'])
    // A refusal hands back the choice as it was along with the text, so a caller can assign
    // `chosen` without checking first.
    expect(toggleChoice(chosen, 4, 3)).toEqual({ chosen, refused: '最多能选择3件商品' })
    chosen = toggleChoice(chosen, '2', 3).chosen
    expect(toggleChoice(chosen, 4, 3).chosen).toEqual(['1', '3', '4'])
    // With a maximum of 0 the cap test is skipped, so a fifth goods joins four.
    expect(toggleChoice(['1', '2', '3', '4'], 5, 0).chosen).toHaveLength(5)
  })

  // Ids become strings before duplicates are dropped, so `[1,1,null]` leaves just "1", and a
  // negative maximum becomes 0. Unparsable or absent text yields the empty choice instead of
  // throwing.
  it.each([
    ['{"goods_ids":[101,"102"],"max_num":3}', { goods_ids: ['101', '102'], max_num: 3 }],
    ['{"goods_ids":[],"max_num":0}', { goods_ids: [], max_num: 0 }],
    ['{"goods_ids":[1,1,null],"max_num":"-2"}', { goods_ids: ['1'], max_num: 0 }],
    ['not json', { goods_ids: [], max_num: 0 }],
    [undefined, { goods_ids: [], max_num: 0 }],
  ])('params %j', (text, params) => {
    expect(parseChooserParams(text)).toEqual(params)
  })
})

describe('picked videos and upload progress', () => {
  const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])
  const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0])
  const TEXT = new TextEncoder().encode('hello world!')
  const opts = { maxSize: 1000, maxDuration: 60 }
  // A clip of 61 seconds passes a maximum of 60 while 75 is refused, so the limit has some
  // tolerance; an unknown duration is no reason to refuse. The declared type and the first bytes
  // must both fit, as either one alone gives "type".
  it.each([
    [{ size: 500, type: 'video/mp4', head: MP4, duration: 30 }, null],
    [{ size: 500, type: 'video/webm', head: WEBM }, null],
    [{ size: 500, type: 'video/mp4', head: MP4, duration: 61 }, null],
    [{ size: 500, type: 'video/mp4', head: MP4, duration: 75 }, 'duration'],
    [{ size: 500, type: 'video/mp4', head: TEXT, duration: 3 }, 'type'],
    [{ size: 500, type: 'text/plain', head: MP4 }, 'type'],
    [{ size: 0, type: 'video/mp4', head: new Uint8Array() }, 'empty'],
    [{ size: 1001, type: 'video/mp4', head: MP4 }, 'size'],
  ])('%o is refused for %j', (v, reason) => {
    expect(judgeVideo(v, opts)).toBe(reason)
  })

  it('knows the common containers by their first bytes', () => {
    expect([MP4, WEBM, TEXT].map(looksLikeVideo)).toEqual([true, true, false])
  })

  // Rounding down keeps 999 of 1000 at 99%, so 100% appears only once everything is sent; an
  // overshoot such as 1200 of 1000 is clamped.
  it.each([
    [0, 0, ''],
    [0, 100, '0%'],
    [33, 100, '33%'],
    [999, 1000, '99%'],
    [1000, 1000, '100%'],
    [1200, 1000, '100%'],
  ])('%i of %i sent reads %j', (sent, total, text) => {
    expect(percentText(sent, total)).toBe(text)
  })
})
