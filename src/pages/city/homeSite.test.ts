/*
 * Opens the home page in a mounted app shell whose platform and server are doubles, then checks
 * what was stored, requested and drawn. A test goes through setUp, which seeds storage, registers
 * the answers and mounts the shell, and then opens HOME with reLaunch. After that, drawn lets
 * timers, lazy imports and rendering catch up before the assertions. Storage serves as both input
 * and result: a seeded site steers the start, and stored reads back the site the page settled on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { shutdown } from '../../App'

// The home's city site: the decision at start, the switch question and the undecorated note.

const HOME = '/pages/index/index'
/**
 * The text is what texts() reads back, so it tells which site's home was drawn.
 */
const kefu = (text: string) => ({ type: 'kefu', is_show: 1, text, tel: '' })
const ON = (backMall = 1) => ({
  code: 200,
  datas: { qiv_city_site: 1, is_allow_back_mall: backMall },
})
const OFF = { code: 200, datas: { qiv_city_site: 0, is_allow_back_mall: 0 } }

interface Setup {
  setting?: unknown
  storage?: Record<string, unknown>
  /** blocks by bind id ("" for the main site) */
  homes?: Record<string, unknown>
  /**
   * The answer of check_city_site; left out, it is a site for bid 460200.
   */
  place?: unknown
  nearby?: unknown[]
}

/**
 * Answers are registered before the shell mounts, so a request made during mounting already finds
 * its reply.
 */
function setUp(o: Setup = {}) {
  const d = installDoubles({ storage: { privacyPolicy: 'x', cookie: 'cookie', ...o.storage } })
  // The main site has one block unless a test overrides the "" key, as { '': [] } does. The home
  // answer looks its blocks up per request: bid 460200 reads "460200", no bid reads "", and an
  // unlisted site gives null.
  const homes: Record<string, unknown> = { '': [kefu('主站')], ...o.homes }
  answerCalls(d, {
    'index/get_city_site': o.setting ?? ON(),
    'index/check_city_site': o.place ?? {
      code: 200,
      datas: { bid: 460200, area_name: '三亚', site_id: 7 },
    },
    'index/checkAreaInCitySite': { code: 200, datas: { city_site: o.nearby ?? [] } },
    'index/index_new': (req: HttpRequest) => ({
      state: 200,
      msg: '',
      data: { data: homes[String(req.data?.bid ?? '')] ?? null, show_tip: null },
    }),
    'index/index_title': { code: 200, datas: { sousuo_color: 'ffffff' } },
    'goods_cat/get_root_class_xcx': { state: 200, class_list: [] },
  })
  mountShell()
  return d
}

/**
 * Runs four rounds because one round's work can start the next. Under fake timers the clock moves
 * 4 × step, so 2400 ms by default; drawn(1) moves it only 4 ms and leaves a countdown at its first
 * second.
 */
async function drawn(step = 600) {
  for (let i = 0; i < 4; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(step)
    await vi.dynamicImportSettled()
    await settle()
  }
}
/**
 * The main site shows up here as undefined, since its request carries no bid.
 */
const bids = (d: Doubles) => d.http.callsTo('index/index_new').map((c) => c.data?.bid)
const stored = (d: Doubles) => [
  d.storage.get('city_site_open'),
  d.storage.get('city_site_bind_id'),
  d.storage.get('city_site_area_name'),
  d.storage.get('city_site_site_id'),
]
const texts = () => [...topElement()!.querySelectorAll('.kefu__text')].map((e) => e.textContent)
const cityLabel = () => topElement()!.querySelector('.diy-header__city')?.textContent?.trim()

// Real timers come back last, so whatever the unmount and shutdown clear is still on the clock it
// was set on.
afterEach(() => {
  unmountShell()
  shutdown()
  vi.useRealTimers()
})

describe('the city site at start', () => {
  it('with city sites off stores the main site, never sends a bind id and asks nothing', async () => {
    // The stored site 12 has to be overwritten with the main site, not merely ignored.
    const d = setUp({
      setting: OFF,
      storage: { city_site_bind_id: 12, city_site_area_name: '琼海' },
    })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(stored(d)).toEqual([false, 0, '全国', 0])
    expect(bids(d).every((b) => b === undefined)).toBe(true)
    expect(cityLabel()).toBeUndefined()
    expect(d.http.callsTo('index/checkAreaInCitySite')).toHaveLength(0)
    expect(d.location.state.asked).toBe(0)
  })

  it('finds the site of the position on a first start and shows its home', async () => {
    const d = setUp({ homes: { '460200': [kefu('三亚')] } })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(stored(d)).toEqual([true, 460200, '三亚', 7])
    // The region is the position's own city name, 三亚市, while the stored area name comes from the
    // site answer.
    expect(d.storage.get('region')).toBe('三亚市')
    expect(d.http.callsTo('index/check_city_site')[0].data).toEqual({
      city_info: { province: '海南省', district: '吉阳区' },
    })
    // Two loads: the main home first, without waiting for the position, then the site that was
    // found.
    expect(bids(d)).toEqual([undefined, 460200])
    expect(texts()).toEqual(['三亚'])
    expect(cityLabel()).toBe('三亚')
  })

  // The last column is the expected toasts. Only a position that was found but has no site tells
  // the user; the other two fall back silently.
  it.each([
    ['refused', (d: Doubles) => void (d.location.state.at = null), []],
    ['unavailable', (d: Doubles) => void (d.location.state.geocodes = false), []],
    ['in a city without a site', () => {}, ['该城市分站还未开通']],
  ])('falls back to the main site when the position is %s', async (_, arrange, toasts) => {
    const d = setUp({ place: { code: 200, datas: [] } })
    arrange(d)
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(stored(d)).toEqual([true, 0, '全国', 0])
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(texts()).toEqual(['主站'])
    expect(cityLabel()).toBe('全国')
  })

  it('uses a stored site without locating', async () => {
    // A bind id of 0 is a real stored choice of the main site and must not be taken for a missing
    // one.
    const d = setUp({
      storage: { city_site_bind_id: 0, city_site_area_name: '全国', city_site_site_id: 0 },
    })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(d.http.callsTo('index/check_city_site')).toHaveLength(0)
    expect(cityLabel()).toBe('全国')
  })

  it('draws the home before a slow position comes, and a choice made meanwhile stays', async () => {
    const d = setUp({ homes: { '460100': [kefu('海口')] } })
    // Keeps the position request pending until release().
    d.location.hold()
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(texts()).toEqual(['主站'])
    d.storage.set('cityInfo', {
      bid: 460100,
      city_site_area_name: '海口',
      city_site_site_id: 460100,
    })
    // the home shows again, as when the chooser closes
    d.nav.call(d.nav.top!, 'onShow')
    // The late position would lead to 460200 by the default answer, yet the chosen 460100 must
    // survive it.
    d.location.release()
    await drawn()
    expect(stored(d)).toEqual([true, 460100, '海口', 460100])
    expect(texts()).toEqual(['海口'])
  })
})

describe('the switch question', () => {
  // On confirm, city_id becomes the stored bind id and id the site id, giving 460100 and 10.
  const HAIKOU = {
    id: 10,
    area_id: 0,
    city_id: 460100,
    province_id: 46,
    qiv_city_site_name: '海口',
  }

  it('offers the site of the position once per launch and switches on confirm', async () => {
    const d = setUp({
      storage: { city_site_bind_id: 0, city_site_area_name: '全国', city_site_site_id: 0 },
      nearby: [HAIKOU],
      homes: { '460100': [kefu('海口')] },
    })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(d.feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '系统定位到您在 海口,需要切换至 海口 吗？',
      }),
    ])
    // Flat bracketed keys here, unlike the nested city_info object sent to check_city_site. The
    // bid is that of the site in use, 0 for the main one.
    expect(d.http.callsTo('index/checkAreaInCitySite')[0].data).toEqual({
      'city_info[province]': '海南省',
      'city_info[city]': '三亚市',
      'city_info[district]': '吉阳区',
      'city_info[bid]': 0,
    })
    expect(stored(d)).toEqual([true, 460100, '海口', 10])
    expect(texts()).toEqual(['海口'])
    // later loads ask no more
    await tap('海口', topElement()!.querySelector('.diy-header'))
    await d.nav.switchTab(HOME)
    await drawn()
    expect(d.feedback.modals).toHaveLength(1)
  })

  it('keeps the site on cancel', async () => {
    const d = setUp({
      storage: { city_site_bind_id: 0, city_site_area_name: '全国', city_site_site_id: 0 },
      nearby: [HAIKOU],
    })
    // Set before the launch, because the question appears while the home loads; without it the
    // double confirms.
    d.feedback.answer(false)
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(d.feedback.modals).toHaveLength(1)
    expect(stored(d)).toEqual([true, 0, '全国', 0])
  })
})

describe('a home without decoration', () => {
  const QIONGHAI = { city_site_bind_id: 469002, city_site_area_name: '琼海', city_site_site_id: 8 }

  it('counts an undecorated city site down to the main site', async () => {
    // Faked before setUp, so that the countdown starts on the fake clock. Only the timer functions
    // are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const d = setUp({ storage: QIONGHAI, homes: { '469002': [] } })
    await d.nav.reLaunch(HOME)
    await drawn(1)
    expect(findByText('该城市暂未装修~')).not.toBeNull()
    expect(findByText('3秒后页面自动跳转至主站！')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(findByText('2秒后页面自动跳转至主站！')).not.toBeNull()
    // With the 1000 ms above this completes the three seconds, and the jump loads the main site
    // without a bid.
    await vi.advanceTimersByTimeAsync(2000)
    await drawn()
    expect(stored(d)).toEqual([true, 0, '全国', 0])
    expect(bids(d).at(-1)).toBeUndefined()
    expect(texts()).toEqual(['主站'])
  })

  it('goes to the main site at once with "去主站", and only once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Null blocks must count as undecorated just as the empty list above does.
    const d = setUp({ storage: QIONGHAI, homes: { '469002': null } })
    await d.nav.reLaunch(HOME)
    // Moves the clock 2400 ms, short of the three seconds, so the button is still there to tap.
    await drawn()
    const before = bids(d).length
    await tap('去主站')
    await drawn()
    // Runs past the end of the countdown: a timer left alive by the tap would load the home a
    // second time.
    await vi.advanceTimersByTimeAsync(5000)
    await drawn()
    expect(bids(d).length).toBe(before + 1)
    expect(texts()).toEqual(['主站'])
  })

  it('stays on an undecorated site when the server does not allow going back', async () => {
    // A back flag of 0 removes both the button and the countdown, while the note itself stays.
    const d = setUp({ setting: ON(0), storage: QIONGHAI, homes: { '469002': [] } })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(findByText('该城市暂未装修~')).not.toBeNull()
    expect(findByText('去主站')).toBeNull()
    expect(topElement()!.textContent).not.toContain('秒后页面自动跳转至主站！')
    // the city can still be changed
    expect(topElement()!.querySelector('.home-empty__city')!.textContent?.trim()).toBe('琼海')
  })

  it('says so when the main site has no blocks', async () => {
    const d = setUp({ setting: OFF, homes: { '': [] } })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(findByText('首页还没有装修~')).not.toBeNull()
  })
})
