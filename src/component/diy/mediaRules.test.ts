/*
 * Checks the block rules as plain functions, with no component mounted: which styles a block
 * accepts, the texts of its cards, the short-video and match layout, and whether a countdown still
 * runs. Most of it is tables of input and expected result, with the odd values a server record may
 * hold placed beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import {
  activityStyle,
  anyRunning,
  bandPicture,
  boughtText,
  carouselStart,
  liveStyle,
  matchPictureHeight,
  teamText,
  videoStyle,
  viewersText,
} from './mediaRules'

describe('block variants', () => {
  // The refused values cover unknown names, wrong case ('One') and values that are not strings;
  // all must give null, not a default style.
  it.each([
    ['live', liveStyle, ['one', 'two'], ['three', '', undefined, 1]],
    ['svideo', videoStyle, ['one', 'two', 'three', 'four', 'five'], ['six', 'One', null]],
    ['activity', activityStyle, ['discount', 'group_buy', 'pin'], ['seckill', 'groupBuy', 0]],
  ] as const)('%s takes only its own styles', (type, fn, good, bad) => {
    for (const s of good) expect(fn({ type, show_style: s })).toBe(s)
    // The cast lets values of the wrong type past the compiler, since the point is how they are
    // handled at run time.
    for (const s of bad) expect(fn({ type, show_style: s as never })).toBeNull()
  })
})

describe('card texts', () => {
  it.each([
    [boughtText, 150, '已团99+件'],
    [boughtText, 20, '已团20件'],
    [boughtText, '99', '已团99件'],
    [boughtText, 25000, '已团2.5件'],
    [viewersText, 5210, '5210人观看'],
    [viewersText, undefined, '0人观看'],
    [viewersText, 'abc', '0人观看'],
    [teamText, 2, '2人团'],
    [teamText, '3', '3人团'],
  ])('%o of %o is %s', (fn, v, text) => {
    expect(fn(v)).toBe(text)
  })
})

describe('short-video layout', () => {
  it('names band pictures 1 to 9 and gives the tenth card a plain band', () => {
    expect(Array.from({ length: 10 }, (_, i) => bandPicture(i))).toEqual([
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      null,
    ])
  })

  // Starting on the second card needs at least two videos; with none or one the start stays at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 1],
  ])('with %s videos the fourth style starts on card %s', (n, start) => {
    expect(carouselStart(n)).toBe(start)
  })

  // The height is 710 times height over width: 100 / 200 gives 355, from strings as well as
  // numbers. A missing or zero width falls back to a square, 710 high.
  it.each([
    [{ width: 710, height: 355 }, 355],
    [{ width: '200', height: '100' }, 355],
    [{}, 710],
    [{ width: 0, height: 100 }, 710],
  ])('a match picture of %o is %s high', (size, h) => {
    expect(matchPictureHeight({ type: 'dapei', ...size })).toBeCloseTo(h)
  })
})

describe('countdown clock', () => {
  // In milliseconds, while the end times are seconds. An end equal to now no longer runs, and one
  // later end among passed or unreadable ones is enough to keep the clock going.
  const now = 1_700_000_000_000
  it.each([
    [[now / 1000 + 1], true],
    [[now / 1000], false],
    [[now / 1000 - 5, undefined, '', null, 'x'], false],
    [[now / 1000 - 5, String(now / 1000 + 90)], true],
    [[], false],
  ])('end times %o keep it running: %s', (ends, running) => {
    expect(anyRunning(ends, now)).toBe(running)
  })
})
