/*
 * Runs the app object's launch, foreground, background, site check, scan and sign-in code against
 * doubles of the platform. A test calls setup to install the doubles and mount the shell, calls
 * the function under test, then reads its effects from the doubles' storage, history, toasts and
 * request log. The app keeps its timers and closed state in module variables, so the hook after
 * each test has to reset them or they would leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bottomInsetFor,
  checkSiteOpen,
  globalData,
  initUUID,
  onHide,
  onLaunch,
  onShow,
  scanRoad,
  shutdown,
  siteState,
  stopApp,
} from './App'
import { installDoubles, mountShell, settle, unmountShell, type Doubles } from './platform/testing'
import type { HttpRequest } from './platform/http'
import { defineComponent, h } from 'vue'

// Start-up is tested against stand-in screens, so the real screens' own calls stay out of it.
const stub = defineComponent({ render: () => h('div') })
const screens = Object.fromEntries(
  [
    'pages/index/index',
    'pages/goods_detail/goods_detail',
    'addons/pages/uservip/uservip',
    'addons/pages/payment/payment',
  ].map((r) => [r, stub]),
)

let d: Doubles
/**
 * Replies by "app/mod" key. They are looked up when a request is made, so a test may add them
 * after setup.
 */
let answers: Record<string, unknown>
const appMod = (req: HttpRequest) => {
  // The base only lets URL parse a relative address; the host is not used.
  const q = new URL(req.url, 'http://x').searchParams
  return `${q.get('app')}/${q.get('mod')}`
}
/**
 * Installs fresh doubles, so a test adjusts d (model, platform, client id) after this call and
 * before the App call that reads it.
 */
function setup(storage: Record<string, unknown> = {}, scans: (string | null)[] = []) {
  d = installDoubles({
    storage,
    scans,
    screens,
    // A request with no prepared reply fails like a lost connection, which is also what the
    // unrelated calls of onLaunch get.
    http: (req) =>
      appMod(req) in answers ? { data: answers[appMod(req)] } : { errMsg: 'request:fail' },
  })
  mountShell()
}
beforeEach(() => {
  answers = {}
})
// Real timers come back last, so shutdown clears the intervals while the fake clock that made them
// is still in place.
afterEach(() => {
  shutdown()
  unmountShell()
  vi.useRealTimers()
})

describe('launch', () => {
  it.each([
    ['stores the channel', { channel_id: 'abc' }, {}, 'abc'],
    ['leaves the channel as it was', {}, { channel: 'old' }, 'old'],
    ['keeps a 64-character channel', { channel_id: 'x'.repeat(64) }, {}, 'x'.repeat(64)],
    ['ignores a longer one', { channel_id: 'x'.repeat(65) }, { channel: 'old' }, 'old'],
  ])('%s', (_n, query, storage, channel) => {
    setup(storage)
    onLaunch({ query })
    expect(d.storage.get('channel')).toBe(channel)
  })

  // Only a stored zero, as number or as text, survives launch; a missing key or anything else
  // becomes 1.
  it.each([
    [undefined, 1],
    [0, 0],
    ['0', '0'],
    [1, 1],
  ])('with "isnew" %s leaves %s', (stored, after) => {
    setup(stored === undefined ? {} : { isnew: stored })
    onLaunch()
    expect(d.storage.get('isnew')).toBe(after)
  })

  it('locks portrait, drops stale location keys and takes the screen metrics', async () => {
    setup({ wem_location: '1,2', wem_addr: 'x' })
    d.system.info.model = 'iPhone XR'
    d.system.info.statusBarHeight = 30
    onLaunch()
    // The metrics arrive through a promise that onLaunch does not await.
    await settle()
    expect(d.device.log).toContain('lock:portrait-primary')
    expect(d.storage.keys()).not.toContain('wem_location')
    expect(d.storage.keys()).not.toContain('wem_addr')
    expect(globalData).toMatchObject({
      statusBarHeight: 30,
      titleBarHeight: 44,
      bottomSateArea: '30rpx',
    })
  })

  it('clears the badge on iOS only', () => {
    setup()
    d.system.info.platform = 'ios'
    onLaunch()
    expect(d.device.log).toContain('badge:0')
  })

  // The listed names match as a whole, so "iPhone 11 Pro" gets no inset although "iPhone 11" does;
  // "iPhone XR" also matches inside a longer name.
  it.each([
    ['iPhone X', '30rpx'],
    ['iPhone 11', '30rpx'],
    ['iPhone 11 Pro Max', '30rpx'],
    ['iPhone XR', '30rpx'],
    ['Apple iPhone XR (GSM)', '30rpx'],
    ['iPhone 11 Pro', 0],
    ['Pixel 7', 0],
  ])('gives model %s the bottom inset %s', (model, inset) => {
    expect(bottomInsetFor(model)).toBe(inset)
  })

  it('polls the push client id and keeps storing "" while none is attached', () => {
    vi.useFakeTimers()
    setup({ clientid: 'stale' })
    onLaunch()
    vi.advanceTimersByTime(1000)
    expect(d.storage.get('clientid')).toBe('')
    d.device.clientId = 'cid-1'
    vi.advanceTimersByTime(1000)
    expect(d.storage.get('clientid')).toBe('cid-1')
    // The poll ended when it stored cid-1, so an id that empties later no longer overwrites it.
    d.device.clientId = ''
    vi.advanceTimersByTime(3000)
    expect(d.storage.get('clientid')).toBe('cid-1')
  })
})

describe('stopped after a refused consent', () => {
  it('writes nothing more: no client id poll, no day timer, no return-address drop', () => {
    vi.useFakeTimers()
    setup()
    onLaunch()
    onShow()
    stopApp()
    // Storage is emptied after the stop, so any key besides fromurl would have been written by
    // something still running.
    d.storage.clear()
    d.storage.set('fromurl', '/kept')
    // One second later it is 23:59:59.5, inside the second in which a running day timer acts.
    vi.setSystemTime(new Date(2026, 0, 1, 23, 59, 58, 500))
    onShow()
    vi.advanceTimersByTime(3000)
    onHide()
    expect(d.storage.keys()).toEqual(['fromurl'])
  })
})

describe('site-open check', () => {
  it('relaunches the home in closed mode with the reason encoded once', async () => {
    setup()
    await d.nav.reLaunch('/pages/index/index')
    answers['index/getSetting'] = {
      state: 200,
      data: { site_status: 0, closed_reason: '维护中 & <b>升级</b>' },
    }
    await checkSiteOpen()
    // The history entry holds the encoded text and the parsed query the plain one; encoding twice
    // would leave percent signs in the query.
    expect(d.history.entries[d.history.index]).toBe(
      '/pages/index/index?site=close&info=' + encodeURIComponent('维护中 & <b>升级</b>'),
    )
    expect(d.nav.getCurrentPages()[0].query).toEqual({
      site: 'close',
      info: '维护中 & <b>升级</b>',
    })
    expect(siteState).toEqual({ closed: true, reason: '维护中 & <b>升级</b>' })
  })

  it.each([
    ['open', { state: 200, data: { site_status: '1' } }],
    ['no data', { state: 200 }],
    ['not JSON', '<html>'],
    ['no answer', undefined],
  ])('changes nothing when the answer is %s', async (_n, answer) => {
    setup()
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=1')
    // Without an entry in answers the request itself fails, which is the "no answer" case.
    if (answer !== undefined) answers['index/getSetting'] = answer
    await checkSiteOpen()
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/goods_detail/goods_detail'])
    expect(siteState.closed).toBe(false)
  })
})

describe('scan road of the middle button', () => {
  const routeOfTop = () => {
    const pages = d.nav.getCurrentPages()
    const p = pages[pages.length - 1]
    return { route: p.route, query: p.query }
  }

  it('asks to sign in without a token and scans nothing', async () => {
    setup({}, ['goods-35'])
    await scanRoad()
    expect(d.feedback.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    // A code is waiting in the scanner, so zero scans means the token is checked first.
    expect(d.scanner.scans).toBe(0)
  })

  it('opens the goods of a goods code', async () => {
    setup({ token: 't' }, ['goods-35'])
    await d.nav.reLaunch('/pages/index/index')
    answers['dian_store/appTransQueryToDo1'] = { state: 210, gid: 35 }
    await scanRoad()
    // scanRoad starts the navigation without awaiting it, so the new page is on the stack only
    // after settling.
    await settle()
    expect(routeOfTop()).toEqual({ route: 'pages/goods_detail/goods_detail', query: { gid: '35' } })
    expect(d.http.calls[0]).toMatchObject({
      method: 'POST',
      data: { key: 't', qrCode: 'goods-35' },
    })
  })

  it('stores the payment ticket and opens the payment with the store name', async () => {
    setup({ token: 't' }, ['merchant-8'])
    await d.nav.reLaunch('/pages/index/index')
    answers['dian_store/appTransQueryToDo1'] = {
      state: 200,
      data: { orderId: 'O1', txnNo: 'T1', store_name: '湖畔&茶室' },
    }
    await scanRoad()
    await settle()
    expect(routeOfTop()).toEqual({
      route: 'addons/pages/payment/payment',
      query: { vidName: '湖畔&茶室' },
    })
    expect([d.storage.get('orderId'), d.storage.get('txnNo')]).toEqual(['O1', 'T1'])
  })

  it.each([
    ['a refusal', { state: 255, data: '无效的码' }, '无效的码'],
    ['"200" as text', { state: '200', data: '不是数字' }, '不是数字'],
  ])('shows the answer data of %s as a toast', async (_n, answer, toast) => {
    setup({ token: 't' }, ['x'])
    await d.nav.reLaunch('/pages/index/index')
    answers['dian_store/appTransQueryToDo1'] = answer
    await scanRoad()
    expect(d.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(d.nav.getCurrentPages()).toHaveLength(1)
  })

  it('ends quietly on a cancelled scan or no answer', async () => {
    // The null makes the first scan a cancelled one, which sends nothing. The second reads "x" and
    // its request fails, hence one call and no toast.
    setup({ token: 't' }, [null, 'x'])
    await scanRoad()
    await scanRoad()
    expect(d.feedback.toasts).toEqual([])
    expect(d.http.calls).toHaveLength(1)
  })

  it('is what the middle button runs once launched', async () => {
    // With no token the sign-in toast is enough to show that the tap reached scanRoad.
    setup({}, [])
    onLaunch()
    d.tabBar.tapMid()
    await settle()
    expect(d.feedback.lastToast).toBe('请登录')
  })
})

describe('goLogin', () => {
  it('stores the top screen as the return address and opens the member centre', async () => {
    setup()
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=12&live_id=3')
    globalData.goLogin()
    await settle()
    expect(d.feedback.modals).toEqual([{ title: '提示', content: '请登录' }])
    expect(d.storage.get('fromurl')).toBe('/pages/goods_detail/goods_detail?gid=12&live_id=3')
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/goods_detail/goods_detail',
      'addons/pages/uservip/uservip',
    ])
  })

  it('stores and opens nothing when cancelled', async () => {
    setup()
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=12')
    // The answer has to be set before goLogin opens its dialog.
    d.feedback.answer(false)
    globalData.goLogin()
    await settle()
    expect(d.storage.get('fromurl')).toBe('')
    expect(d.nav.getCurrentPages()).toHaveLength(1)
  })
})

describe('initUUID', () => {
  it('makes the prefix, "_" and a version-4-style id', () => {
    for (let i = 0; i < 50; i++) {
      const id = initUUID('2')
      // One prefix digit, the underscore and 36 characters of id.
      expect(id).toHaveLength(38)
      expect(id).toMatch(/^2_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
    expect(initUUID('3').startsWith('3_')).toBe(true)
  })

  it.each(['', '22', '5', undefined, '0'])('refuses the prefix %s', (p) => {
    expect(initUUID(p)).toBe('')
  })

  it('draws different ids at the same instant', () => {
    // Both calls get the same time, so the difference cannot come from the clock.
    expect(initUUID('1', 1000)).not.toBe(initUUID('1', 1000))
  })
})

describe('foreground and background', () => {
  it.each([
    ['23:59:59.400', true],
    ['23:59:58.900', false],
    ['00:00:00.100', false],
  ])('a tick at %s drops the daily marker: %s', (time, dropped) => {
    vi.useFakeTimers()
    // Starts one second early, so the first tick lands on the given time. The timer rounds down to
    // whole seconds: 23:59:59.400 counts as 23:59:59, while 23:59:58.900 counts as :58 and keeps
    // the marker.
    vi.setSystemTime(new Date(`2026-12-26T${time}`).getTime() - 1000)
    setup({ cookie: 'seen' })
    onShow()
    vi.advanceTimersByTime(1000)
    expect(d.storage.get('cookie') === '').toBe(dropped)
  })

  it('stops the day timer and drops the return address in the background', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-26T23:59:50').getTime())
    setup({ cookie: 'seen', fromurl: '/pages/cart/cart' })
    onShow()
    onHide()
    // Twenty seconds from 23:59:50 pass midnight, so a timer still running would have dropped the
    // marker on the way.
    vi.advanceTimersByTime(20000)
    expect(d.storage.get('cookie')).toBe('seen')
    expect(d.storage.get('fromurl')).toBe('')
  })
})
