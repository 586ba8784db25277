/*
 * Checks the pure rules of the live room without mounting anything: counters, the choice between
 * broadcast, replay and end screens, the reading and merging of chat lines, and the cap on waiting
 * likes. Most cases are tables of input and expected result, weighted towards values a server or a
 * query string could deliver badly. The chat helpers build their input through readLine itself, so
 * the merging tests work on lines in the shape the room would hold.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_LINES,
  addTap,
  appendLines,
  asCount,
  backGoesHome,
  countBadge,
  endScreensOf,
  forRoom,
  opensInPlace,
  readLine,
  roomMode,
  startSecond,
  stopTitle,
  streamOf,
  toBottomOf,
  type LiveChatMessage,
} from './liveRules'

const line = (id: string, over: Record<string, unknown> = {}) => ({
  live_id: 31,
  id,
  author_name: '游客',
  msg: `第${id}句`,
  color_random: '#7ad7ff',
  ...over,
})
/**
 * Consecutive ids from `from`: lines(2, 3) has ids '3' and '4'. The assertion holds because the id
 * and the text are never blank here and the room matches.
 */
const lines = (n: number, from = 0): LiveChatMessage[] =>
  Array.from({ length: n }, (_, i) => readLine(line(String(from + i)), '31')!)

describe('counts', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
    ['12', '12'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [-3, '0'],
  ])('the goods bag shows %s as %s', (n, shown) => expect(countBadge(n)).toBe(shown))

  // Unlike countBadge this returns a number and has no 99 limit, so it suits arithmetic.
  it.each([
    ['12', 12],
    [7, 7],
    ['', 0],
    [null, 0],
    ['x', 0],
  ])('a record count %s is the number %s', (n, v) => expect(asCount(n)).toBe(v))

  it('an ended room without a remark reads 直播已结束', () => {
    expect(stopTitle('')).toBe('直播已结束')
    expect(stopTitle(undefined)).toBe('直播已结束')
    expect(stopTitle('主播下播啦')).toBe('主播下播啦')
  })
})

describe('what a room shows', () => {
  const room = (live_state: string, extra: Record<string, unknown> = {}) => ({
    live: { live_state },
    play_url: '/p/live.m3u8',
    replay_url: '',
    ...extra,
  })
  // Columns: state, replay asked, extra fields, expected mode, expected stream. A recording room
  // stays 'recording' even with a replay_url, an ended one without a recording stays 'ended', and
  // an unknown state counts as ended.
  it.each([
    ['live', false, {}, 'live', '/p/live.m3u8'],
    ['live', true, {}, 'live', '/p/live.m3u8'],
    ['ended', false, { replay_url: '/p/replay.m3u8' }, 'ended', ''],
    ['ended', true, { replay_url: '/p/replay.m3u8' }, 'replay', '/p/replay.m3u8'],
    ['ended', true, {}, 'ended', ''],
    ['recording', true, { replay_url: '/p/replay.m3u8' }, 'recording', ''],
    ['banned', false, {}, 'banned', ''],
    ['', false, {}, 'ended', ''],
  ])('%s, replay asked %s: %s', (state, replay, extra, mode, stream) => {
    const d = room(state, extra)
    expect(roomMode(d, replay)).toBe(mode)
    expect(streamOf(d, roomMode(d, replay))).toBe(stream)
  })

  it('shows one end screen at a time', () => {
    for (const m of ['live', 'replay', 'ended', 'recording', 'banned'] as const) {
      const on = Object.values(endScreensOf(m)).filter(Boolean).length
      expect(on).toBe(m === 'live' || m === 'replay' ? 0 : 1)
    }
  })

  it.each([
    ['3723', 3723],
    ['0', 0],
    ['', 0],
    ['-5', 0],
    ['12.7', 12],
    ['abc', 0],
  ])('a replay asked from %s starts at %s', (v, s) => expect(startSecond(v)).toBe(s))

  it('stacks like the short-video player', () => {
    // The limit is more than 4, so the fourth screen still stacks and the fifth is replaced.
    expect([4, 5].map(opensInPlace)).toEqual([false, true])
    expect([1, 2].map(backGoesHome)).toEqual([true, false])
  })
})

describe('chat lines', () => {
  // The cut keeps 100 characters and then adds the ellipsis, so the longest text is 101
  // characters.
  it.each([
    ['markup stays text', { msg: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    ['10,000 characters are cut', { msg: '长'.repeat(10000) }, '长'.repeat(100) + '…'],
    ['blank runs fold', { msg: ' a \n\n b ' }, 'a b'],
  ])('%s', (_n, over, msg) => expect(readLine(line('1', over), '31')?.msg).toBe(msg))

  // The pattern is anchored at both ends, so a value with anything after the colour is refused as
  // a whole.
  it.each([
    ['#fff', '#fff'],
    ['#A1B2C3', '#A1B2C3'],
    ['red;background:url(x)', '#ffd27a'],
    ['expression(alert(1))', '#ffd27a'],
    ['', '#ffd27a'],
  ])('the name colour %s is drawn as %s', (colour, drawn) =>
    expect(readLine(line('1', { color_random: colour }), '31')?.color_random).toBe(drawn),
  )

  // An object with its own toString is dropped as well: the text must be a string and is not
  // converted.
  it.each([
    ['another room', line('1', { live_id: 32 })],
    ['no id', line('', {})],
    ['no text', line('1', { msg: '   ' })],
    ['text that is not text', line('1', { msg: { toString: () => 'x' } })],
    ['not a record', 'hello'],
  ])('drops a line of %s', (_n, raw) => expect(readLine(raw, '31')).toBeNull())

  it('keeps the order, leaves out lines already shown and drops the oldest past the cap', () => {
    const first = lines(3)
    // Ids 1, 2, 3, 4 arrive on top of 0, 1, 2, so only 3 and 4 are added.
    const again = appendLines(first, [...lines(2, 1), ...lines(2, 3)])
    expect(again.map((l) => l.id)).toEqual(['0', '1', '2', '3', '4'])
    // With nothing new the very same array comes back, not a copy, which toBe checks by identity.
    expect(appendLines(again, lines(2, 0))).toBe(again)

    const burst = appendLines(again, lines(3000, 10))
    expect(burst).toHaveLength(MAX_LINES)
    // The burst has ids 10 to 3009; the newest 200 therefore start at 3010 - 200 = 2810, and the
    // five older lines are gone.
    expect(burst[0].id).toBe(String(3010 - MAX_LINES))
    expect(burst.at(-1)!.id).toBe('3009')
    expect(toBottomOf(burst)).toBe(`item${MAX_LINES - 1}`)
    expect(toBottomOf([])).toBe('')
  })

  // Ids are compared as text, so 31 and '31' are the same room; a payload without live_id belongs
  // to none.
  it('hears the events of its room only', () => {
    expect(forRoom({ live_id: '31', like_num: 3 }, '31')).toEqual({ live_id: '31', like_num: 3 })
    expect(forRoom({ live_id: 32 }, '31')).toBeNull()
    expect(forRoom({ like_num: 3 }, '31')).toBeNull()
    expect(forRoom(null, '31')).toBeNull()
  })
})

describe('likes', () => {
  it('gathers taps, and drops a burst beyond two calls worth', () => {
    let pending = 0
    for (let i = 0; i < 100; i++) pending = addTap(pending)
    // Growth stops at 20 * 2: tap 40 is still counted, taps 41 to 100 leave the number as it is.
    expect(pending).toBe(40)
    expect(addTap(0)).toBe(1)
  })
})
