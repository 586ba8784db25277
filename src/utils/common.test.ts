/*
 * Checks the shared helpers by calling them with fixed inputs and comparing exact results, mostly
 * through tables of input and expected output. The pure text and number helpers need no set-up.
 * The clock tests run on fake timers with a fixed local time, so ticks happen only when a test
 * advances them. The storage and share tests install fresh platform doubles before each test and
 * read back what was stored or shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from '../platform/testing'
import {
  checkSpace,
  countDown,
  formatPercent,
  getPartNumber,
  getSceneParam,
  groupNum,
  isWeiXinBrower,
  priceParts,
  run_clock,
  setCookie,
  weiXinAppShare,
} from './common'

describe('getPartNumber', () => {
  // A missing fraction gives ".00" and a short one is padded, so 9.9 turns into ".9" and then
  // ".90", while longer fractions such as ".345" are kept unrounded. The very large and very small
  // numbers guard against exponent text such as "1e+21" reaching the split at the dot.
  it.each([
    [9.9, '9', '.90'],
    ['9.9', '9', '.90'],
    [12, '12', '.00'],
    ['12.345', '12', '.345'],
    ['0.00', '0', '.00'],
    ['1288.5', '1288', '.50'],
    ['12.', '12', '.00'],
    [1e21, '1000000000000000000000', '.00'],
    [0.0000001, '0', '.0000001'],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    [NaN, '', ''],
  ])('%j gives %j and %j', (price, int, decimal) => {
    expect(getPartNumber(price, 'int')).toBe(int)
    expect(getPartNumber(price, 'decimal')).toBe(decimal)
  })

  // The price must be a readable one here: an empty price returns the empty text before the part
  // name is looked at.
  it('gives the empty text for any other part name', () => {
    expect(getPartNumber('9.90', 'fraction')).toBe('')
  })
})

describe('groupNum', () => {
  // From 10,000 on, the count is rounded to whole thousands and then divided by ten: 15500 gives
  // 16 and shows "1.6", 12345 gives 12 and shows "1.2". Counts from 1 to 99 come back in the type
  // they had, so "42" stays a string. Zero and small negatives fall through to the same rounding
  // and show "0.0" without a minus sign.
  it.each([
    [1, 1],
    [99, 99],
    ['42', '42'],
    [100, '99+'],
    [9999, '99+'],
    ['120', '99+'],
    [10000, '1.0'],
    [12345, '1.2'],
    [15500, '1.6'],
    [999999, '100.0'],
    [0, '0.0'],
    [-5, '0.0'],
    [-20000, '-2.0'],
    [undefined, '0.0'],
    ['', '0.0'],
    ['many', '0.0'],
  ])('%j shows %j', (count, shown) => {
    expect(groupNum(count)).toBe(shown)
  })
})

describe('small text helpers', () => {
  // The field name must match whole, so "vids" does not answer for "vid". Each piece is split at
  // every "=", and just the second part is kept, which is why "vid=7=8" gives "7".
  it.each([
    ['a?vid=7&x=1', 'vid', '7'],
    ['a?x=1&vid=7', 'vid', '7'],
    ['vid=7', 'vid', ''],
    ['a?vid=7=8', 'vid', '7'],
    ['a?vids=7&vid=8', 'vid', '8'],
    ['a?vid=%E4%B8%AD', 'vid', '%E4%B8%AD'],
    ['a?vid', 'vid', ''],
    ['a?x=1', 'vid', ''],
    [undefined, 'vid', ''],
  ])('getSceneParam(%j, %j) is %j', (address, name, value) => {
    expect(getSceneParam(address, name)).toBe(value)
  })

  // The number 0 is turned into the text "0" first, so it does not count as blank.
  it.each([
    ['', true],
    ['  \n\t', true],
    [undefined, true],
    [' a ', false],
    [0, false],
  ])('checkSpace(%j) is %j', (text, blank) => {
    expect(checkSpace(text)).toBe(blank)
  })

  it.each([
    ['35%', '35'],
    ['', ''],
    [undefined, ''],
  ])('formatPercent(%j) is %j', (text, out) => {
    expect(formatPercent(text)).toBe(out)
  })
})

describe('clocks', () => {
  // The clock reads the current time again on each tick, so Date and the interval have to be faked
  // together.
  beforeEach(() => {
    vi.useFakeTimers()
    // 23:59:58 local time, two seconds before midnight
    vi.setSystemTime(new Date(2024, 0, 1, 23, 59, 58))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // An owner without a setData method makes the clock write into $data, which the tests can then
  // compare directly.
  const owner = () => ({
    $data: {} as { clock: Record<string, Record<string, string>> } & Record<string, unknown>,
  })
  const zero = { day: '00', hours: '00', minutes: '00', seconds: '00' }

  // The target is 5 seconds ahead. One tick leaves 4, three more leave 1, and after 9 seconds in
  // total the remainder is held at zero instead of going negative. The interval is still running
  // then, so the test clears it.
  it('writes nothing at the start, then counts down across midnight and holds "00" past the end', () => {
    const o = owner()
    const id = run_clock(o, '2024-01-02 00:00:03')
    expect(id).not.toBe('')
    expect(o.$data).toEqual({})
    vi.advanceTimersByTime(1000)
    expect(o.$data).toEqual({ day: '00', hours: '00', minutes: '00', seconds: '04' })
    vi.advanceTimersByTime(3000)
    expect(o.$data.seconds).toBe('01')
    vi.advanceTimersByTime(5000)
    expect(o.$data).toEqual(zero)
    clearInterval(id)
  })

  // The first tick falls at 23:59:59, one second after the start. For "2024-01-03 01:01:00" that
  // leaves 1 second to midnight, a full day, then 1 hour and 1 minute, hence 01 in each field.
  // Past and unreadable targets both count as nothing left.
  it.each([
    ['2024-01-03 01:01:00', { day: '01', hours: '01', minutes: '01', seconds: '01' }],
    ['2024-01-14 00:00:00', { day: '12', hours: '00', minutes: '00', seconds: '01' }],
    ['2024/01/02 00:00:09', { day: '00', hours: '00', minutes: '00', seconds: '10' }],
    ['2023-12-31 08:00:00', zero],
    ['soon', zero],
  ])('at the first tick, %j gives %j', (target, parts) => {
    const o = owner()
    const id = run_clock(o, target)
    vi.advanceTimersByTime(1000)
    expect(o.$data).toEqual(parts)
    clearInterval(id)
  })

  // When the owner has its own setData, the dotted key is handed over whole and the owner has to
  // resolve the path.
  it('writes the record under a path key through the screen setData', () => {
    const setData = vi.fn()
    const id = run_clock({ setData }, '2024-01-02 00:00:03', 'red_clock.12')
    vi.advanceTimersByTime(1000)
    expect(setData).toHaveBeenCalledWith({
      'red_clock.12': { day: '00', hours: '00', minutes: '00', seconds: '04' },
    })
    clearInterval(id)
  })

  // Without an owner setData the dotted key is resolved into nested records, clock.a and clock.b.
  // After the second tick it is midnight, so b has exactly 60 seconds left and shows minute "01",
  // second "00", while the cleared a keeps its last value.
  it('keeps clocks under different keys apart and stops each by its id', () => {
    const o = owner()
    const a = run_clock(o, '2024-01-02 00:00:03', 'clock.a')
    const b = run_clock(o, '2024-01-02 00:01:00', 'clock.b')
    vi.advanceTimersByTime(1000)
    expect(o.$data.clock.a.seconds).toBe('04')
    expect(o.$data.clock.b).toEqual({ day: '00', hours: '00', minutes: '01', seconds: '01' })
    clearInterval(a)
    vi.advanceTimersByTime(1000)
    expect(o.$data.clock.a.seconds).toBe('04')
    expect(o.$data.clock.b.seconds).toBe('00')
    clearInterval(b)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing for an empty target', () => {
    const o = owner()
    expect(run_clock(o, '')).toBe('')
    vi.advanceTimersByTime(5000)
    expect(o.$data).toEqual({})
    expect(vi.getTimerCount()).toBe(0)
  })

  // Days are dropped, not added to the hours: 25 hours and 1 second gives "1:0:1". Time stands
  // still during a row, so the target and the helper's own reading of now refer to the same
  // instant.
  it.each([
    [3723, '1:2:3'],
    [59, '0:0:59'],
    [25 * 3600 + 1, '1:0:1'],
    [-10, '0:0:0'],
  ])('countDown %j seconds ahead gives %j', (ahead, text) => {
    expect(countDown(Date.now() / 1000 + ahead)).toBe(text)
    expect(countDown(String(Date.now() / 1000 + ahead))).toBe(text)
  })

  it.each([undefined, '', 'later'])('countDown of the unreadable %j gives 0:0:0', (t) => {
    expect(countDown(t as string)).toBe('0:0:0')
  })
})

describe('storage and share', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles()
  })

  it('setCookie stores the daily marker', () => {
    setCookie()
    expect(d.storage.get('cookie')).toBe('cookie')
  })

  // The answer is asked for again on each call, so changing the double between the two calls
  // changes the result.
  it('asks the platform whether this is the WeChat browser', () => {
    expect(isWeiXinBrower()).toBe(false)
    d.share.inWeChat = true
    expect(isWeiXinBrower()).toBe(true)
  })

  const content = {
    href: 'https://m.example/goods?gid=1',
    title: 'Tea',
    summary: 'Green tea',
    imageUrl: 'https://m.example/t.png',
  }

  // Kind may arrive as a number or as its text. The scene is passed through unchanged, so its
  // spelling is compared exactly as given.
  it.each([
    [0, 'WXSceneSession', 'page'],
    ['0', 'WXSenceTimeline', 'page'],
    [2, 'WXSenceTimeline', 'picture'],
  ])('weiXinAppShare kind %j to %s shares a %s', (kind, scene, what) => {
    weiXinAppShare(kind, scene, content)
    expect(d.share.calls).toEqual([{ kind: what, scene, content }])
    expect(d.feedback.toasts).toEqual([])
  })

  it.each([1, 3, undefined])('weiXinAppShare kind %j shares nothing', (kind) => {
    weiXinAppShare(kind as Parameters<typeof weiXinAppShare>[0], 'WXSceneSession', content)
    expect(d.share.calls).toEqual([])
  })

  // The not.toThrow check covers only the synchronous part; the rejection arrives later, and the
  // await gives the helper's catch a turn to absorb it. The replacement double returns a promise
  // because the helper chains a catch onto the result.
  it('fills missing content fields with empty texts and ignores a failed share', async () => {
    d.share.weChat = () => Promise.reject(new Error('no WeChat'))
    expect(() => weiXinAppShare(2, 'WXSceneSession', { imageUrl: 'p.png' })).not.toThrow()
    await Promise.resolve()
    const calls: unknown[] = []
    d.share.weChat = (req) => (calls.push(req), Promise.resolve())
    weiXinAppShare(2, 'WXSceneSession', { imageUrl: 'p.png' })
    expect(calls).toEqual([
      {
        kind: 'picture',
        scene: 'WXSceneSession',
        content: { href: '', title: '', summary: '', imageUrl: 'p.png' },
      },
    ])
  })
})

describe('priceParts', () => {
  // Rounding works on the decimal text: "1.005" becomes 1.01, whereas multiplying the float by 100
  // gives just under 100.5 and would round down to 1.00. Exponent forms and words are no amount
  // and give null.
  it.each([
    ['12.5', { int: '12', dec: '50' }],
    ['9.90', { int: '9', dec: '90' }],
    [12, { int: '12', dec: '00' }],
    ['12.345', { int: '12', dec: '35' }],
    ['1.005', { int: '1', dec: '01' }],
    ['1e3', null],
    ['面议', null],
    ['', null],
    [undefined, null],
  ])('%s', (price, parts) => {
    expect(priceParts(price)).toEqual(parts)
  })
})
