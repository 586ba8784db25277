// @vitest-environment jsdom
// jsdom: the consent dialog draws its text through the sanitiser, which needs a full parser
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import {
  installDoubles,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { siteState } from '../../utils/appData'
import { onHide, onLaunch, onShow, shutdown } from '../../App'
import { PRIVACY_POLICY_HTML } from '../../component/privacy/policy'
import { loadHomeEarly } from '../../utils/api/home'
import type Index from './index.vue'

const HOME = '/pages/index/index' as const
/**
 * Names a request by its `app` and `mod` parameters, as in "index/index_new". The base address is
 * there because URL cannot parse a relative address without one.
 */
const call = (req: HttpRequest) => {
  const q = new URL(req.url, 'http://x').searchParams
  return `${q.get('app')}/${q.get('mod')}`
}
/**
 * A minimal block whose text carries its number, so blockTexts() can tell which blocks are drawn
 * and in what order.
 */
const kefu = (n: number) => ({ type: 'kefu', is_show: 1, text: '块' + n, tel: '' })
const goodsBlock = (ids: number[]) => ({
  type: 'tuijianshangpin',
  is_show: 1,
  show_style: 'list',
  data: { ids, info: ids.map((gid) => ({ gid, goods_name: 'g' + gid })) },
})

/**
 * What a case can set about the home answer. Without `state` the answer counts as a success with
 * 200.
 */
interface HomeAnswer {
  blocks: unknown[] | null
  show_tip?: unknown
  state?: number
}

/**
 * Read when a request comes in, not when the doubles are installed, so a case can change it
 * between two loads.
 */
let answer: HomeAnswer
/** the answer to whether city sites are on; none by default, so the home decides nothing */
let citySetting: unknown
const CITY_SITES_ON = { code: 200, datas: { qiv_city_site: 1, is_allow_back_mall: 0 } }
/** a hook to hold a home answer back */
let holdHome: ((req: HttpRequest) => Promise<void> | void) | null
let d: Doubles

/**
 * Installs fresh doubles and mounts the shell, but opens no screen. Cases navigate themselves,
 * because several have to prepare the storage, the clock or an early request first.
 */
function install(storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    // a short window: four of the test's blocks fill its first screen
    system: { windowHeight: 400 },
    screens: {
      'pages/goods_detail/goods_detail': defineComponent({ render: () => h('div', 'goods') }),
    },
    http: async (req) => {
      switch (call(req)) {
        case 'index/index_new': {
          // Taken before the wait below, so a held request still answers with what was set when it
          // was made, even if the case has changed `answer` since. The cases on overlapping loads
          // depend on this.
          const snapshot = answer
          await holdHome?.(req)
          return {
            data: {
              state: snapshot.state ?? 200,
              msg: '',
              data: { data: snapshot.blocks, show_tip: snapshot.show_tip ?? null },
            },
          }
        }
        case 'index/get_city_site':
          // Unset means a failed request, not a setting of "off"; cases that need city sites have
          // to set it themselves.
          return citySetting === undefined ? { errMsg: 'request:fail' } : { data: citySetting }
        case 'index/index_title':
          // A colour without the leading "#". Its pairs ab, 12 and 34 are 171, 18 and 52, the rgb
          // value the first load case expects on the header strip.
          return { data: { code: 200, datas: { sousuo_color: 'ab1234' } } }
        case 'goods_cat/get_root_class_xcx':
          return {
            data: {
              state: 200,
              class_list: [{ gc_id: 1, gc_name: '度假', gc_sec_list: [] }],
            },
          }
        case 'goods/goods_list_xcx':
          // The one goods item takes the requested page number as its id, and hasmore stays 1, so
          // paging never runs out here.
          return {
            data: { code: 200, hasmore: 1, datas: { goods_list: [{ gid: Number(req.data?.pn) }] } },
          }
      }
      // Any other request gets a bare success, so calls a case does not care about do not fail.
      return { data: { state: 200 } }
    },
  })
  mountShell()
}

/**
 * Lets the screen finish drawing. One round is not enough, as an import that settles can start
 * drawing that itself needs another task. On a fake clock each round also moves time by 1 ms,
 * which timing cases have to allow for.
 */
async function drawn() {
  for (let i = 0; i < 4; i++) {
    // the renderer and long block lists are drawn in later tasks
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    await settle()
  }
}

/**
 * The page at the bottom of the stack, which is the home even when another page is open above it;
 * el() below follows the top page instead.
 */
const home = () => d.nav.getCurrentPages()[0].vm as unknown as InstanceType<typeof Index>
const el = () => topElement()!
const blockTexts = () => [...el().querySelectorAll('.kefu__text')].map((e) => e.textContent)
const homeCalls = () => d.http.callsTo('index/index_new')

// siteState belongs to the app's module and outlives a shell, so it is reset here along with the
// scripted answers. Otherwise a closed site from one case would carry over into the next.
beforeEach(() => {
  answer = { blocks: [1, 2, 3, 4, 5, 6].map(kefu) }
  citySetting = undefined
  holdHome = null
  siteState.closed = false
  siteState.reason = ''
})
afterEach(() => {
  unmountShell()
  shutdown()
  vi.useRealTimers()
  siteState.closed = false
  siteState.reason = ''
})

describe('home load', () => {
  it('loads in order on a first start and hands in four blocks, then all 500 ms later', async () => {
    // Only the timeouts are faked, so promises and imports still run by themselves while the 500
    // ms wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    install()
    await d.nav.reLaunch(`${HOME}?id=ch7`)
    await drawn()
    const order = d.http.calls.map(call).filter((c) => c.startsWith('index/'))
    // The title is requested before the home content. Only the first two are compared, as other
    // index requests, such as the city setting, may follow.
    expect(order.slice(0, 2)).toEqual(['index/index_title', 'index/index_new'])
    expect(homeCalls()).toHaveLength(1)
    // An exact match: without a city site the request has no `bid` field, not even an empty one.
    expect(homeCalls()[0].data).toEqual({ client_type: 'android' })
    expect(d.storage.get('channel')).toBe('ch7')
    // A guest id is "2_" followed by a random version 4 UUID: the 4 is the version digit, and 8,
    // 9, a or b marks the variant.
    expect(d.storage.get('uuid')).toMatch(
      /^2_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    expect(d.storage.get('cookie')).toBe('cookie')
    // the title's colour paints the header strip
    expect(el().querySelector<HTMLElement>('.home-head__strip')!.style.background).toBe(
      'rgb(171, 18, 52)',
    )
    expect(blockTexts()).toEqual(['块1', '块2', '块3', '块4'])

    await vi.advanceTimersByTimeAsync(500)
    await drawn()
    expect(blockTexts()).toHaveLength(6)
  })

  it('counts the 500 ms from when an early answer arrived, not from when the screen took it', async () => {
    // Date is faked too, so that time read from the clock moves together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The stored policy keeps the consent dialog away and the stored cookie keeps the advert away,
    // so neither covers the home in cases about something else.
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    loadHomeEarly({ client_type: 'android' })
    await vi.advanceTimersByTimeAsync(400)
    await d.nav.reLaunch(HOME)
    await drawn()
    // The request made early is the only one; the screen takes over its answer and does not ask
    // again.
    expect(homeCalls()).toHaveLength(1)
    expect(blockTexts()).toEqual(['块1', '块2', '块3', '块4'])
    // 400 ms passed before the screen opened, so 100 more complete the 500.
    await vi.advanceTimersByTimeAsync(100)
    await drawn()
    expect(blockTexts()).toHaveLength(6)
  })

  it('hands in the rest right after the first four when an early answer is past its 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    loadHomeEarly({ client_type: 'android' })
    // Later than the 500 ms, so the rest of the list has no waiting time left when the screen
    // opens.
    await vi.advanceTimersByTimeAsync(600)
    await d.nav.reLaunch(HOME)
    await settle()
    // the first four in a task of their own, the rest in the next
    await vi.advanceTimersToNextTimerAsync()
    await settle()
    expect(blockTexts()).toEqual(['块1', '块2', '块3', '块4'])
    // One timer step at a time shows that the four blocks and the rest are drawn in separate tasks
    // even when nothing is left to wait for.
    await vi.advanceTimersToNextTimerAsync()
    await drawn()
    expect(blockTexts()).toHaveLength(6)
  })

  it('keeps a stored guest id, and makes none for a member', async () => {
    install({ uuid: '2_kept', privacyPolicy: 'x' })
    await d.nav.reLaunch(HOME)
    expect(d.storage.get('uuid')).toBe('2_kept')
    unmountShell()
    // A stored token marks a member. Reading a key that is not there gives an empty string, so the
    // check below means no id was made.
    install({ token: 'tok', privacyPolicy: 'x' })
    await d.nav.reLaunch(HOME)
    expect(d.storage.get('uuid')).toBe('')
  })

  it('sets the renderer back to its home tab 500 ms after each load starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    // The top category carousel has to be the first block, since that is what makes the renderer
    // show tabs.
    answer = { blocks: [{ type: 'top_cat_nav', data: [{ img: '/a.png' }] }, kefu(1)] }
    await d.nav.reLaunch(HOME)
    await drawn()
    const tabs = () => [...el().querySelectorAll<HTMLElement>('.tab-menu__tab')]
    const onTab = () => tabs().findIndex((t) => t.classList.contains('tab-menu__tab--on'))
    // The second tab is the category from the scripted class list; the first is the home tab.
    tabs()[1].click()
    await drawn()
    expect(onTab()).toBe(1)
    expect(el().querySelector('.cat-page')).not.toBeNull()
    expect(blockTexts()).toEqual([])
    // the reach-bottom of the screen pages the open category
    d.nav.call(d.nav.top!, 'onReachBottom')
    await drawn()
    // Opening the category asks for page 1, and reaching the bottom asks for page 2.
    expect(d.http.callsTo('goods/goods_list_xcx').map((c) => c.data?.pn)).toEqual([1, 2])

    // Long enough for the timer started by the load to fire, which closes the category the user
    // had opened.
    await vi.advanceTimersByTimeAsync(500)
    await drawn()
    expect(onTab()).toBe(0)
    expect(el().querySelector('.cat-page')).toBeNull()
    // The category list is asked for a second time once the renderer is back on its home tab.
    expect(d.http.callsTo('goods_cat/get_root_class_xcx')).toHaveLength(2)
    expect(blockTexts()).toEqual(['块1'])
  })

  it('does nothing at the bottom when the first block is not the top carousel', async () => {
    // The default blocks start with a plain text block, so there are no tabs and no category that
    // could be paged.
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(el().querySelector('.tab-menu')).toBeNull()
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(d.http.callsTo('goods/goods_list_xcx')).toHaveLength(0)
  })

  it('shows only the latest load', async () => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    let release!: () => void
    holdHome = () => new Promise<void>((r) => (release = r))
    answer = { blocks: [kefu(1)] }
    await d.nav.reLaunch(HOME)
    // Keeps the function that lets the first answer go. The hold is then lifted, so the second
    // load can finish before the first.
    const first = release
    holdHome = null
    answer = { blocks: [kefu(2)] }
    await home().load_tmp_data()
    // The older answer arrives last, still with block 1 from its snapshot, and has to be thrown
    // away.
    first()
    await drawn()
    expect(blockTexts()).toEqual(['块2'])
  })

  it('keeps the last home when an answer fails', async () => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    answer = { blocks: [kefu(1)] }
    await d.nav.reLaunch(HOME)
    await drawn()
    // The refusal carries a block of its own, so the case shows that the state decides, not
    // whether blocks are present.
    answer = { blocks: [kefu(9)], state: 255 }
    await home().load_tmp_data()
    await drawn()
    expect(blockTexts()).toEqual(['块1'])
  })

  it('shows the loading state while the first load waits, and no more after it', async () => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    let release!: () => void
    holdHome = () => new Promise<void>((r) => (release = r))
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(el().querySelector('.home-loading')?.textContent).toContain('加载中...')
    release()
    await drawn()
    expect(el().querySelector('.home-loading')).toBeNull()
    expect(blockTexts()).toEqual(['块1', '块2', '块3', '块4'])
  })

  it.each([
    ['a refusal', { state: 255 }],
    ['no answer', { offline: true }],
  ])('loads again when the tab shows after %s', async (_name, failure) => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    answer = { blocks: [kefu(1)], ...('state' in failure ? failure : {}) }
    // Throwing inside the hook makes the request itself fail, unlike state 255, where an answer
    // does arrive.
    if ('offline' in failure)
      holdHome = () => {
        throw new Error('offline')
      }
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(blockTexts()).toEqual([])
    holdHome = null
    answer = { blocks: [kefu(2)] }
    await d.nav.switchTab('/pages/cart/cart')
    await d.nav.switchTab(HOME)
    await drawn()
    // One failed load and one more when the tab shows again.
    expect(homeCalls()).toHaveLength(2)
    expect(blockTexts()).toEqual(['块2'])
    // once a home is shown, showing the tab loads nothing more
    await d.nav.switchTab('/pages/cart/cart')
    await d.nav.switchTab(HOME)
    await drawn()
    expect(homeCalls()).toHaveLength(2)
  })

  it('patches nothing when a later load answers the same blocks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    await d.nav.reLaunch(HOME)
    await vi.advanceTimersByTimeAsync(500)
    await drawn()
    // Keeps the element itself. The later comparison is by identity, so a block drawn anew with
    // the same text would fail.
    const first = el().querySelector('.diy-block:last-child')
    expect(blockTexts()).toHaveLength(6)
    await home().load_tmp_data()
    await drawn()
    // not cut back to four blocks and grown again: the same elements stay
    expect(blockTexts()).toHaveLength(6)
    expect(el().querySelector('.diy-block:last-child')).toBe(first)
  })

  it('does not hold the rest of the list back when the same blocks come again meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(blockTexts()).toHaveLength(4)
    // 300 ms before the second load and 200 after it make 500 since the first answer. A timer
    // started again by the second load would still have about 300 to go.
    await vi.advanceTimersByTimeAsync(300)
    await home().load_tmp_data()
    await vi.advanceTimersByTimeAsync(200)
    await drawn()
    // 500 ms after the first answer, not after the second
    expect(blockTexts()).toHaveLength(6)
  })

  // The 65-character id is dropped as a whole, not cut to 64.
  it.each([
    ['a channel id', 'ch7', 'ch7'],
    ['64 characters', 'c'.repeat(64), 'c'.repeat(64)],
    ['65 characters', 'c'.repeat(65), ''],
  ])('stores %s from the query under "channel", up to a length', async (_n, id, stored) => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    await d.nav.reLaunch(`${HOME}?id=${id}`)
    expect(d.storage.get('channel')).toBe(stored)
  })

  it('gives the page-visit widget the goods ids and follows the renderer', async () => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    // The block in the middle has no goods and adds nothing, so the ids run 3, 4, 5 in block
    // order.
    answer = { blocks: [goodsBlock([3, 4]), kefu(1), goodsBlock([5])] }
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(home().gids).toEqual([3, 4, 5])
    ;(home().$refs.diy as ComponentPublicInstance).$emit('changeGids', [8])
    // What the renderer reports replaces the earlier ids and is not added to them.
    expect(home().gids).toEqual([8])
  })

  it('loads first without a site, then for the stored site, and shows the latter', async () => {
    // Both the server's setting and the stored site are needed for the second request with `bid`.
    citySetting = CITY_SITES_ON
    install({
      privacyPolicy: 'x',
      cookie: 'cookie',
      city_site_open: true,
      city_site_bind_id: 5,
      city_site_area_name: '杭州',
      city_site_site_id: 2,
    })
    // the nationwide answer comes late and must not replace the site's
    let release!: () => void
    // The nationwide answer. Its request takes this as its snapshot before the hook below changes
    // `answer`, so the later request for the site gets block 5.
    answer = { blocks: [kefu(1)] }
    holdHome = (req) => {
      // The request for the site is not held, so it finishes first.
      if (req.data?.bid) return
      answer = { blocks: [kefu(5)] }
      return new Promise<void>((r) => (release = r))
    }
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(homeCalls().map((c) => c.data)).toEqual([
      { client_type: 'android' },
      { client_type: 'android', bid: 5 },
    ])
    // Now the nationwide answer arrives, after the site's is on screen.
    release()
    await drawn()
    expect(blockTexts()).toEqual(['块5'])
  })

  it('makes a chooser hand-over current at show and removes it', async () => {
    citySetting = CITY_SITES_ON
    install({ privacyPolicy: 'x', cookie: 'cookie', city_site_open: true })
    await d.nav.reLaunch(HOME)
    // Stands for the chooser leaving its choice in storage; calling onShow afterwards imitates the
    // return to the home.
    d.storage.set('cityInfo', { bid: 12, city_site_area_name: '杭州', city_site_site_id: 3 })
    d.nav.call(d.nav.top!, 'onShow')
    await settle()
    expect(d.storage.get('cityInfo')).toBe('')
    expect(d.storage.get('city_site_bind_id')).toBe(12)
    expect(d.storage.get('city_site_site_id')).toBe(3)
    // The newest request already carries the chosen site, so taking over the hand-over also loads
    // the home again.
    expect(homeCalls().at(-1)!.data).toEqual({ client_type: 'android', bid: 12 })
    expect(el().querySelector('.diy-header__city')!.textContent).toContain('杭州')
  })
})

describe('open-screen advert', () => {
  const tip = { imgUrl: '/ad.png', link_type: 'goods', info: { gid: 101 } }

  it('shows once a day and opens its goods', async () => {
    // No cookie is stored, which makes this the first visit of the day. The later install with a
    // cookie is a repeat visit, and the same advert has to stay away.
    install({ privacyPolicy: 'x' })
    answer = { blocks: [kefu(1)], show_tip: [tip] }
    await d.nav.reLaunch(HOME)
    await drawn()
    el().querySelector<HTMLElement>('.advert__pic')!.click()
    await settle()
    // The numeric gid of the advert arrives in the goods page's query as text.
    expect(d.nav.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/goods_detail/goods_detail', { gid: '101' }],
    ])
    unmountShell()
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(document.querySelector('.advert')).toBeNull()
  })

  it('closes without opening anything, and needs a picture', async () => {
    install({ privacyPolicy: 'x' })
    answer = { blocks: [kefu(1)], show_tip: [tip] }
    await d.nav.reLaunch(HOME)
    await drawn()
    el().querySelector<HTMLElement>('.advert__close')!.click()
    await settle()
    expect(el().querySelector('.advert')).toBeNull()
    expect(d.nav.getCurrentPages()).toHaveLength(1)

    unmountShell()
    install({ privacyPolicy: 'x' })
    // The same advert with an empty picture address; it would otherwise be shown, as no cookie is
    // stored here either.
    answer = { blocks: [kefu(1)], show_tip: [{ ...tip, imgUrl: '' }] }
    await d.nav.reLaunch(HOME)
    await drawn()
    expect(el().querySelector('.advert')).toBeNull()
  })
})

describe('site-closed mode', () => {
  const reason = '<p>系统升级</p><img src=x onerror="alert(1)"><b>明日开放</b>'

  it('shows the launch check reason as text over the whole screen', async () => {
    install({ privacyPolicy: 'x' })
    // The closed state is set before the screen opens, as the launch check would leave it. The
    // link below carries the same reason, but the next case shows that a link alone does not close
    // the site.
    siteState.closed = true
    siteState.reason = reason
    await d.nav.reLaunch(`${HOME}?site=close&info=${encodeURIComponent(reason)}`)
    await drawn()
    expect(d.nav.top!.title).toBe('网站已关闭')
    const notice = el().querySelector('.site-close')!
    // The end of the paragraph becomes a line break, and the picture vanishes together with its
    // handler.
    expect(notice.textContent).toBe('系统升级\n明日开放')
    expect(notice.querySelector('img, b')).toBeNull()
    expect(el().querySelector('.diy-header, .home-head')).toBeNull()
    // Searched in the whole document, because the tab bar need not lie inside the page's own
    // element.
    expect(document.querySelector('.tab-bar')).toBeNull()
    // the rest of the load still runs
    expect(homeCalls()).toHaveLength(1)
  })

  it('is not entered by a crafted link, which cannot put HTML on screen', async () => {
    install({ privacyPolicy: 'x', cookie: 'cookie' })
    const crafted = '<img src=x onerror="alert(1)"><h1>站点已关闭</h1>'
    // siteState.closed is still false from beforeEach, so the parameters have nothing to act on
    // and the normal home is drawn.
    await d.nav.reLaunch(`${HOME}?site=close&info=${encodeURIComponent(crafted)}`)
    await drawn()
    expect(el().querySelector('.site-close')).toBeNull()
    expect(el().querySelector('.diy-header')).not.toBeNull()
    expect(document.querySelector('.tab-bar')).not.toBeNull()
    expect(el().innerHTML).not.toContain('站点已关闭')
  })
})

describe('privacy consent', () => {
  it('shows over the home until accepted, then stores the text and stays away', async () => {
    // the rest of the blocks come 500 ms after the answer: the clock stays put meanwhile
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Nothing is stored, so no earlier consent keeps the dialog away.
    install()
    await d.nav.reLaunch(HOME)
    await drawn()
    const dialog = el().querySelector('.privacy')!
    expect(dialog.textContent).toContain('用户隐私政策')
    expect(dialog.textContent).toContain('同意，继续使用')
    expect(dialog.textContent).toContain('不同意，退出APP>>')
    expect(blockTexts()).toHaveLength(4)
    el().querySelector<HTMLElement>('.privacy__ok')!.click()
    await settle()
    expect(el().querySelector('.privacy')).toBeNull()
    // The accepted text itself is stored, not just a flag. The second launch of the home below
    // finds it and shows no dialog.
    expect(d.storage.get('privacyPolicy')).toBe(PRIVACY_POLICY_HTML)

    await d.nav.reLaunch(HOME)
    await drawn()
    expect(el().querySelector('.privacy')).toBeNull()
  })

  it('clears the storage and stops the app on refusal', async () => {
    // A token and a city site are stored beforehand, so the empty key list after the refusal
    // proves that earlier data is removed too.
    install({ token: 'tok', city_site_bind_id: 3 })
    await d.nav.reLaunch(HOME)
    await drawn()
    el().querySelector<HTMLElement>('.privacy__no')!.click()
    await drawn()
    expect(d.storage.keys()).toEqual([])
    expect(el().querySelector('.privacy')).toBeNull()
    expect(el().querySelector('.stopped')!.textContent).toContain('应用已停止运行')
    // a show of the running home does not bring the dialog back
    d.nav.call(d.nav.top!, 'onShow')
    await drawn()
    expect(el().querySelector('.privacy')).toBeNull()
  })

  it('lets nothing write storage after a refusal: launch timers, the visit widget, the home', async () => {
    // Intervals are faked as well, so repeating work started at launch also runs on the clock the
    // case moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answer = { blocks: [goodsBlock([3]), kefu(1)] }
    install()
    // The launch and show hooks run first, as in a real start, so their timers are already pending
    // when the user refuses.
    onLaunch({ query: { channel_id: 'c1' } })
    onShow()
    await d.nav.reLaunch(HOME)
    await drawn()
    await vi.advanceTimersByTimeAsync(1000)
    // No client id is stored yet after a second, so one written later would turn up in the key
    // checks below.
    expect(d.storage.get('clientid')).toBe('')
    el().querySelector<HTMLElement>('.privacy__no')!.click()
    await drawn()
    expect(d.storage.keys()).toEqual([])
    // the stored site's hand-over and the next shows of the app write nothing either
    onHide()
    onShow()
    d.nav.call(d.nav.top!, 'onShow')
    // Gives pending timers five seconds to fire; a single write by any of them would leave a key
    // behind.
    await vi.advanceTimersByTimeAsync(5000)
    await drawn()
    expect(d.storage.keys()).toEqual([])
  })
})
