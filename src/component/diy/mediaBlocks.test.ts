/*
 * Mounts the activity, live, short-video and match blocks in a real component tree and checks
 * their text, their taps and their timers. A block is drawn under a small host that provides "diy"
 * with spies, so what a tap would open is read from the spy's calls and nothing is navigated. The
 * mounted wrapper is kept in one shared variable, which the text helper reads and the clean-up
 * unmounts. Time stands still at a fixed instant until a test advances it, so countdown and
 * carousel steps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installDoubles } from '../../platform/testing'
import ActivityBlock from './blocks/ActivityBlock.vue'
import LiveBlock from './blocks/LiveBlock.vue'
import SvideoBlock from './blocks/SvideoBlock.vue'
import MatchBlock from './blocks/MatchBlock.vue'

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const NOW = new Date('2025-07-01T10:00:00+08:00').getTime()
/**
 * End times are unix seconds while NOW is in milliseconds, hence the division; at(90) is a minute
 * and a half ahead and at(-10) has already passed.
 */
const at = (secondsFromNow: number) => NOW / 1000 + secondsFromNow

const skipTo = vi.fn()
const swiperChange2 = vi.fn()
let w: VueWrapper | undefined

/**
 * A block takes "diy" by injection, which needs an ancestor that provides it, so the widget is
 * wrapped in a host instead of being mounted directly. Each call replaces the shared wrapper
 * without unmounting the one before it.
 */
function draw(widget: Component, block: Record<string, unknown>) {
  const Host = defineComponent({
    provide: () => ({ diy: { skipTo, swiperChange2, is_show_top: 1 } }),
    render: () => h(widget, { block }),
  })
  w = mount(Host)
  return w
}
const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

beforeEach(() => {
  // Date is faked together with the timers, so advancing the clock by 1000 ms also shortens the
  // time left by one second. With timers alone the ticks would come but the countdown texts would
  // still follow the real clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
  installDoubles()
  // The spies live as long as the module, so calls left from an earlier test would otherwise
  // satisfy or break the next one's expectations.
  skipTo.mockClear()
  swiperChange2.mockClear()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a block still clears its intervals on the
  // fake clock that issued them. The variable is empty when a test has already unmounted the block
  // itself.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const activity = (show_style: string, info: Record<string, unknown>[]) => ({
  type: 'activity',
  is_show: 1,
  show_style,
  title: '限时',
  sub_title: '每日十点',
  tag_bg_color: '#f00',
  data: { ids: [], info },
})

describe('activity block', () => {
  it('counts each card down once a second, an ended one empty, and stops its clock when it goes', async () => {
    // Taken before the block is drawn, so the later checks compare against a baseline and do not
    // assume that no other timer exists.
    const before = vi.getTimerCount()
    draw(
      ActivityBlock,
      activity('discount', [
        { gid: 1, goods_name: 'a', activity_price: '9.90', end_time: at(90) },
        { gid: 2, goods_name: 'b', activity_price: '5', end_time: at(25 * 3600 + 5) },
        { gid: 3, goods_name: 'c', activity_price: '5', end_time: at(-10) },
      ]),
    )
    // 25 hours and 5 seconds reads 01:00:05, because the whole day is not part of the text. The
    // end time 10 seconds ago gives an empty text, not zeros.
    expect(texts('.act__clock')).toEqual(['00:01:30', '01:00:05', ''])
    expect(texts('.act__tag')).toEqual(['限时抢购', '限时抢购', '限时抢购'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts('.act__clock')).toEqual(['00:01:29', '01:00:04', ''])
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    w!.unmount()
    // Emptied so that the clean-up does not unmount the same wrapper a second time.
    w = undefined
    // the block's clock went with it
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(before)
  })

  it('lets its clock go once every countdown has ended', async () => {
    const before = vi.getTimerCount()
    draw(ActivityBlock, activity('discount', [{ gid: 1, goods_name: 'a', end_time: at(2) }]))
    // The end lies 2 seconds ahead, so 3 seconds carry the clock past it. The block is still
    // mounted here, so the timer count can fall back to the baseline only because the countdown
    // ended, not because of an unmount.
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts('.act__clock')).toEqual([''])
    expect(vi.getTimerCount()).toBe(before)
  })

  it('opens the goods of a card with its record', async () => {
    const info = { gid: 7 }
    draw(ActivityBlock, activity('pin', [{ gid: 7, goods_name: 'a', team_count: 2, info }]))
    await w!.find('.act__card').trigger('click')
    expect(skipTo).toHaveBeenCalledWith('goods', 7, info)
  })

  it.each([
    ['group_buy', { buyer_count: 150 }, ['优享团购', '已团99+件', '距结束', '立即团']],
    ['group_buy', { buyer_count: 20 }, ['已团20件']],
    ['pin', { team_count: 3 }, ['3人团', '去开团', '00:00:30']],
  ])('draws a %s card with %o', (style, extra, shown) => {
    // The row's own fields are spread last, over a card that ends in 30 seconds; that is where the
    // 00:00:30 of the pin row comes from. A buyer count of 150 reads 99+, while 20 is shown as it
    // is.
    draw(ActivityBlock, activity(style, [{ gid: 1, goods_name: 'a', end_time: at(30), ...extra }]))
    for (const t of shown) expect(w!.text()).toContain(t)
  })

  it('draws the header of a discount without goods, and nothing for another style', () => {
    draw(ActivityBlock, activity('discount', []))
    expect(w!.text()).toContain('每日十点')
    expect(w!.findAll('.act__card')).toHaveLength(0)
    // Unmounted by hand because the next draw overwrites the wrapper, and the clean-up would then
    // reach only the second block.
    w!.unmount()
    draw(ActivityBlock, activity('seckill', [{ gid: 1, goods_name: 'a' }]))
    expect(w!.text()).toBe('')
  })
})

describe('live block', () => {
  // The first room's record carries a different id (99) from the room itself (31), so the test can
  // tell which of the two is opened. The second room has no record.
  const rooms = [
    { live_id: 31, live_name: '茶会', click_num: 1288, info: { live_id: 99 } },
    { live_id: 32, live_name: '夜市', click_num: 3 },
  ]
  const live = (show_style: string) => ({
    type: 'live',
    is_show: 1,
    title: '直播',
    show_style,
    data: { info: rooms },
  })

  it('opens a room with its record and the room list from the title row', async () => {
    draw(LiveBlock, live('one'))
    expect(texts('.live__name')).toEqual(['茶会', '夜市'])
    expect(w!.text()).toContain('1288人观看')
    const cards = w!.findAll('.live__card')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    await w!.find('.media-head__more').trigger('click')
    // The whole call list is compared, so order and number count too: the card's own id goes
    // second, its record third, and a room without a record hands over undefined.
    expect(skipTo.mock.calls).toEqual([
      ['live', 31, { live_id: 99 }],
      ['live', 32, undefined],
      ['live_home', '', ''],
    ])
  })

  it('shows only the title row for a style it does not know', () => {
    draw(LiveBlock, live('three'))
    expect(w!.findAll('.live__card')).toHaveLength(0)
    expect(w!.text()).toContain('更多直播 >')
  })
})

describe('short-video block', () => {
  // Ids run from 1 while the index runs from 0, so the card at index 1 is video 2.
  const videos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      video_id: i + 1,
      video_name: 'v' + (i + 1),
      click_num: i,
    }))
  const sv = (show_style: string, n: number) => ({
    type: 'svideo',
    is_show: 1,
    title: '短视频',
    show_style,
    data: { info: videos(n) },
  })

  it('bands the fifth style with pictures 1 to 9 and a plain tenth', () => {
    draw(SvideoBlock, sv('five', 10))
    // Picks out the one class that names the band's variant; a band without such a class would
    // give undefined and fail the comparison.
    const bands = w!
      .findAll('.sv__band')
      .map((b) => b.classes().find((c) => c.startsWith('sv__band--')))
    expect(bands).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => 'sv__band--' + n).concat('sv__band--plain'),
    )
  })

  it('opens a video and the feed', async () => {
    draw(SvideoBlock, sv('two', 2))
    await w!.findAll('.sv__square')[1].trigger('click')
    await w!.find('.media-head__more').trigger('click')
    expect(skipTo.mock.calls).toEqual([['svideo', 2, undefined], ['svideo_home']])
  })

  it('starts the carousel on the second card, turns by itself, and stops when it goes', async () => {
    const before = vi.getTimerCount()
    draw(SvideoBlock, sv('four', 3))
    // Index of the slide marked as current, or -1 when none is.
    const on = () => w!.findAll('.sv__slide').findIndex((s) => s.classes('sv__slide--on'))
    expect(on()).toBe(1)
    // Each 4 seconds moves one slide on: from index 1 to 2, then round to 0, since there are
    // three.
    await vi.advanceTimersByTimeAsync(4000)
    expect(on()).toBe(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(on()).toBe(0)
    expect(swiperChange2).toHaveBeenLastCalledWith({ current: 0 })
    // a side card comes to the middle, the middle one opens
    await w!.findAll('.sv__slide')[1].trigger('click')
    // Slide 0 is in the middle at this point, so the first tap on slide 1 only brings it there;
    // the same tap repeated then opens video 2.
    expect(skipTo).not.toHaveBeenCalled()
    await w!.findAll('.sv__slide')[1].trigger('click')
    expect(skipTo).toHaveBeenCalledWith('svideo', 2, undefined)
    w!.unmount()
    w = undefined
    expect(vi.getTimerCount()).toBe(before)
  })

  it('shows only the title row for an unknown style', () => {
    draw(SvideoBlock, sv('six', 3))
    expect(w!.findAll('.sv__square, .sv__slide, .sv__five, .sv__three')).toHaveLength(0)
    expect(w!.text()).toContain('更多视频 >')
  })
})

describe('match block', () => {
  it('shows its panel and opens a goods of the row by its id alone', async () => {
    // The goods' record holds another id (9) than the goods (5). The expected call has two
    // arguments, so passing the record along as a third, as the activity cards do, would fail.
    draw(MatchBlock, {
      type: 'dapei',
      is_show: 1,
      dapei_title: '湖畔下午茶',
      dapei_img: '/m.png',
      width: 710,
      height: 355,
      dapei_desc: '一壶两杯',
      data: {
        ids: [5],
        info: [{ gid: 5, goods_name: '茶具', goods_price: '20.00', info: { gid: 9 } }],
      },
    })
    expect(w!.text()).toContain('湖畔下午茶')
    expect(w!.text()).toContain('一壶两杯')
    expect(w!.find('.match__price').text()).toBe('￥20.00')
    await w!.find('.match__card').trigger('click')
    expect(skipTo).toHaveBeenCalledWith('goods', 5)
  })

  it('has no goods row without goods', () => {
    // The data has no goods list at all here, which must be taken like an empty one.
    draw(MatchBlock, { type: 'dapei', is_show: 1, dapei_title: 't', data: {} })
    expect(w!.findAll('.match__row')).toHaveLength(0)
  })
})
