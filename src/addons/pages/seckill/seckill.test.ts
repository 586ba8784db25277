/*
 * Tests the flash-sale rules as plain functions, then the screen built on them against a fake
 * platform. `setUp` installs the doubles, a default chain of answers from activity to sessions to
 * goods, and the shell; a test passes its own table to change single answers. The screen must
 * follow that chain in order, since the goods request needs the label and slot found before it.
 * `calls` reads back the fields sent, so paging and selection are checked at the request as well
 * as in the rows. The shell is unmounted after each test, and a test that sets up twice has to
 * unmount in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
} from '../../../platform/testing'
import { bannerPictures, fixedNav, goodsAction, soldPercent } from './seckillRules'

// Vitest hoists this mock above the imports, so the icon's style module is already replaced by an
// empty one when the components load.
vi.mock('vant/es/icon/style/index', () => ({}))

const URL = '/addons/pages/seckill/seckill?activity_id=1'
/**
 * The ids follow from n, so a request can be traced to its row: goods 50 has prepare_id 1050.
 * `over` is spread last and can also blank a field with undefined.
 */
const goods = (n: number, over: Record<string, unknown> = {}) => ({
  gid: 100 + n,
  prepare_id: 1000 + n,
  goods_name: `秒杀${n}`,
  seckill_price: '9.90',
  goods_price: '19.00',
  sold_num: 5,
  stock_num: 5,
  ...over,
})
/**
 * `from` is the number of the first goods and `total` the count over all pages, so a page can be
 * short while the total still tells how far to go.
 */
const page = (from: number, count: number, total: number, current: number) => ({
  state: 200,
  data: {
    list: Array.from({ length: count }, (_, i) => goods(from + i)),
    pagination: { current, pageSize: 10, total },
  },
})

/**
 * An empty token leaves the storage without a token entry at all, which is how a signed-out member
 * is set up.
 */
function setUp(table: Record<string, unknown> = {}, token = 'T') {
  const d = installDoubles({
    storage: token ? { token } : {},
    screens: {
      'pages/goods_detail/goods_detail': defineComponent({ render: () => h('div', 'goods') }),
      'pages/login/login': defineComponent({ render: () => h('div', 'login') }),
    },
  })
  answerCalls(d, {
    'index/getActivityInfo': {
      state: 200,
      data: {
        label_list: [
          { id: 1, label_name: '美食' },
          { id: 2, label_name: '酒店' },
        ],
        activity_info: { banner: JSON.stringify([{ imgUrl: '/b1.png' }, { imgUrl: '' }]) },
      },
    },
    'index/getSessionList': {
      state: 200,
      data: {
        session_list: [
          { id: 12, start_time: '12:00', state: 1 },
          { id: 13, start_time: '20:00', state: 0 },
        ],
      },
    },
    'index/getGoodsList': (req: { url: string; data?: unknown }) => {
      // Slot 13 has its own two goods, 50 and 51. Other slots share 25 goods over three pages:
      // page 3 starts at (3 - 1) * 10 + 1 = 21 and holds five, up to 25.
      const f = sentFields(req as never)
      if (f.session_id === '13') return page(50, 2, 2, 1)
      return page(
        (Number(f.current) - 1) * 10 + 1,
        Number(f.current) === 3 ? 5 : 10,
        25,
        Number(f.current),
      )
    },
    ...table,
  })
  mountShell()
  return d
}

const names = () => [...topElement()!.querySelectorAll('.sk-row__name')].map((e) => e.textContent)
/**
 * Calls are picked by the mod in their url and reduced to the fields sent, which come out as
 * strings; hence '1' and not 1 in the expectations.
 */
const calls = (d: ReturnType<typeof setUp>, mod: string) =>
  d.http.calls.filter((c) => c.url.includes(`mod=${mod}`)).map(sentFields)

afterEach(() => {
  unmountShell()
  // One test below fakes the timers; restoring them here keeps that from reaching the next test,
  // even when an expectation fails halfway.
  vi.useRealTimers()
})

describe('flash-sale rules', () => {
  it('keeps only banner entries with a picture, and no banner for unreadable text', () => {
    expect(bannerPictures('[{"imgUrl":""},{"imgUrl":"/a.png"}]')).toEqual([{ imgUrl: '/a.png' }])
    expect(bannerPictures('[{"imgUrl":""}]')).toEqual([])
    // Broken JSON throws inside the parser and must come out as no banner, so a bad text cannot
    // take the screen down.
    expect(bannerPictures('{nope')).toEqual([])
    expect(bannerPictures('')).toEqual([])
  })

  // Both limits are exclusive: with a banner 179 is still loose and 180 sticks, without one 44 is
  // loose and 45 sticks.
  it.each([
    [180, true, true],
    [179, true, false],
    [45, false, true],
    [44, false, false],
  ])('at %d px with banner %s the tabs stick: %s', (top, banner, fixed) => {
    expect(fixedNav(top, banner)).toBe(fixed)
  })

  // The order of the checks matters: sold out is decided before running, so a goods in a running
  // slot with no stock left never offers to buy. An ended slot outranks both.
  it.each([
    [goods(1), 'coming', 'remind'],
    [goods(1, { is_notice: 1 }), 'coming', 'reminded'],
    [goods(1), 'running', 'buy'],
    [goods(1, { is_sold_out: 1 }), 'running', 'soldOut'],
    [goods(1, { stock_num: 0 }), 'running', 'soldOut'],
    [goods(1), 'ended', 'ended'],
  ] as const)('%j in a %s slot: %s', (g, phase, action) => {
    expect(goodsAction(g, phase)).toBe(action)
  })

  it('tells the share sold only from counts the record gives', () => {
    // 3 sold and 1 left make 3 / (3 + 1) = 75 percent. A missing or unreadable count gives null,
    // so that the screen cannot mistake it for 0 percent.
    expect(soldPercent(goods(1, { sold_num: 3, stock_num: 1 }))).toBe(75)
    expect(soldPercent(goods(1, { sold_num: undefined }))).toBeNull()
    expect(soldPercent(goods(1, { sold_num: 'abc' }))).toBeNull()
  })
})

describe('flash-sale screen', () => {
  it('loads the activity, its first label, slot and goods, and pages by count', async () => {
    const d = setUp()
    await openScreen(d, URL)
    expect(calls(d, 'getActivityInfo')[0]).toMatchObject({
      qiv_addons: 'seckill',
      activity_id: '1',
    })
    expect(calls(d, 'getSessionList')[0]).toMatchObject({ label_id: '1', session_id: '' })
    expect(calls(d, 'getGoodsList')[0]).toMatchObject({
      label_id: '1',
      session_id: '12',
      current: '1',
      key: 'T',
    })
    // The activity's banner text has two entries, but the one with an empty imgUrl is dropped.
    expect(topElement()!.querySelectorAll('.sk-banner__img')).toHaveLength(1)
    expect(names()).toHaveLength(10)
    expect(findByText('￥9.90')).not.toBeNull()
    // The original 19.00 is above the sale price of 9.90, so it is drawn struck through in an S
    // element.
    expect(findByText('￥19.00')?.tagName).toBe('S')

    for (const n of [2, 3]) {
      d.nav.call(d.nav.top!, 'onReachBottom')
      await settle()
      expect(calls(d, 'getGoodsList').at(-1)).toMatchObject({ current: String(n) })
    }
    expect(names()).toHaveLength(25)
    // All 25 rows are loaded and the total is 25, so reaching the bottom once more must not ask
    // for a fourth page.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(calls(d, 'getGoodsList')).toHaveLength(3)

    // another slot after three pages shows its own first page alone
    await tap('20:00')
    // The rows are replaced and not appended: without a reset, the 25 earlier names would still
    // stand before these two.
    expect(names()).toEqual(['秒杀50', '秒杀51'])
  })

  it('sends a signed-out member to sign in, and reminds a signed-in one then reloads', async () => {
    const out = setUp({}, '')
    await openScreen(out, URL)
    await tap('20:00')
    // The rows share this label, so the search is narrowed to the first one. The 20:00 slot is
    // opened first because reminders are offered only in a slot that has not begun.
    await tap('提醒我', topElement()!.querySelector('.sk-row'))
    expect(out.nav.top?.route).toBe('pages/login/login')
    unmountShell()

    // Only the timeout functions are faked, so the reload delay can be stepped while promises
    // still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = setUp({ 'seckill/prepareNotice': { state: 200, msg: '设置提醒成功' } })
    await openScreen(d, URL)
    await tap('20:00')
    const row = topElement()!.querySelector('.sk-row')!
    const button = row.querySelector<HTMLElement>('.sk-row__btn')!
    // Both clicks happen before anything is awaited, so the guard against a second request has to
    // be set at once and not when the answer arrives.
    button.click()
    button.click()
    await settle()
    const sent = d.http.calls.filter((c) => c.url.includes('mod=prepareNotice'))
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toContain('key=T')
    // The first goods of the 20:00 slot is number 50, hence 1000 + 50.
    expect(sentFields(sent[0]).prepare_id).toBe('1050')
    expect(button.textContent?.trim()).toBe('已设提醒')
    expect(d.feedback.toasts.at(-1)?.title).toBe('设置提醒成功')
    // The count is taken before the clock moves and compared after, so the one extra activity
    // request can only come from the reload 1500 ms later.
    const before = calls(d, 'getActivityInfo').length
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(calls(d, 'getActivityInfo').length).toBe(before + 1)
  })

  it('says a sold-out goods is gone instead of opening it', async () => {
    const d = setUp({ 'index/getGoodsList': page(1, 0, 0, 1) })
    // These answers give a running slot with a single goods flagged as sold out, so the tap below
    // has only that row to hit.
    answerCalls(d, {
      'index/getActivityInfo': {
        state: 200,
        data: { label_list: [{ id: 1, label_name: '美食' }] },
      },
      'index/getSessionList': { state: 200, data: { session_list: [{ id: 12, state: 1 }] } },
      'index/getGoodsList': {
        state: 200,
        data: {
          list: [goods(1, { is_sold_out: 1 })],
          pagination: { current: 1, pageSize: 10, total: 1 },
        },
      },
    })
    await openScreen(d, URL)
    topElement()!.querySelector<HTMLElement>('.sk-row__open')!.click()
    await settle()
    expect(d.feedback.toasts.at(-1)?.title).toBe('该商品已抢完，去看看别的吧！')
    // The toast alone would not prove the refusal: the top page must still be the flash sale and
    // not the goods page.
    expect(d.nav.top?.route).toBe('addons/pages/seckill/seckill')
  })

  // The three failures keep separate texts: a refusal by the server reads as no activity, a
  // request without an answer as a network problem, and a page of HTML as a server fault.
  it.each([
    ['a 255 answer', { state: 255, msg: '活动已结束' }, '暂无秒杀活动，去看看别的吧'],
    ['no answer', { errMsg: 'request:fail' }, '网络不给力，请稍后再试'],
    ['an HTML page', '<h1>500</h1>', '服务器开小差了，请稍后再试'],
  ])('after %s shows its state, never the goods', async (_, answer, text) => {
    const d = setUp({ 'index/getActivityInfo': answer })
    await openScreen(d, URL)
    expect(findByText(text)).not.toBeNull()
    expect(topElement()!.querySelector('.sk-row')).toBeNull()
  })
})
