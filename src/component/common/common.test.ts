/*
 * Drives the mounted widget against platform doubles and reads back the requests, storage and page
 * stack it leaves behind. The clock is fake, so the 1500 ms visit delay and the stay time come out
 * as exact numbers. Each test first calls the open helper, which installs fresh doubles, mounts
 * the shell and builds the page stack, and only then mounts the widget, because the widget reads
 * storage, token and current page as it starts. The voucher tests use the same setup with voucher
 * keys in storage.
 */
import type { RouteUrl } from '../../platform/route'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import common from './common.vue'
import { makeVisitorId } from './beacon'
import { globalData } from '../../utils/appData'
import {
  installDoubles,
  mountShell,
  settle,
  unmountShell,
  type DoubleOptions,
  type Doubles,
} from '../../platform/testing'

const Blank = defineComponent({ render: () => h('div') })
// a screen that places the widget through the global registration, as screen templates do
const Host = defineComponent({
  // Clearing the placed flag makes the render function return null, which unmounts the widget the
  // way a screen does when it stops showing it.
  data: () => ({ gids: [11, 12] as number[], placed: true }),
  render() {
    return this.placed ? h(resolveComponent('common'), { title: '设置', gids: this.gids }) : null
  },
})

/**
 * The two beacons go to different roots: visits under /cmobile, stay times to the site root. The
 * filters below tell them apart by the whole address.
 */
const VISIT = '/cmobile/index.php?app=stats_handle'
const STAY = '/index.php?app=stats_handle&mode=change_val'
/**
 * A whole second, so T0 / 1000 equals the floored arrive field without rounding in the
 * expectations.
 */
const T0 = new Date('2024-05-01T08:00:00Z').getTime()

let d: Doubles
const visits = () => d.http.calls.filter((c) => c.url === VISIT)
const stays = () => d.http.calls.filter((c) => c.url === STAY)

/**
 * Builds the stack in argument order: the first route relaunches the app, the others are pushed on
 * top, so the last one is the current page. Without routes the index page is opened. The options
 * are spread last, so a test's own http or storage replaces the default given here.
 */
async function open(opts: DoubleOptions = {}, ...routes: string[]) {
  d = installDoubles({
    http: () => ({ data: { state: 200 } }),
    screens: {
      'pages/index/index': Blank,
      'pages/order/order': Blank,
      'pages/order_detail/order_detail': Blank,
      'pages/setting/setting': Host,
      'pages/red/red': Blank,
    },
    ...opts,
  })
  mountShell()
  const [first = 'pages/index/index', ...rest] = routes
  await d.nav.reLaunch(`/${first}` as RouteUrl)
  for (const r of rest) await d.nav.navigateTo(`/${r}` as RouteUrl)
  await settle()
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing the timers also moves the time from which
  // arrive and stay are worked out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
})
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('visit beacon', () => {
  it('leaves 1500 ms after mount, again on a new goods list, and the stay time on removal', async () => {
    await open({ storage: { isnew: 1, region: '杭州市', channel: 'c7', token: 'tok-1' } })
    const w = mount(common, { props: { title: '商品详情', gid: 9, gids: [1, 2] } })
    // One millisecond short of the delay: the beacon must still be waiting here and leave on the
    // next tick.
    await vi.advanceTimersByTimeAsync(1499)
    expect(visits()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(visits()).toHaveLength(1)
    const [first] = visits()
    expect(first.method).toBe('POST')
    // The 13 digits in the key pattern are the millisecond time at which the id was made. Nothing
    // was stored under generateRdStr, so this visit makes the id and later beacons must repeat it.
    expect(first.data).toEqual({
      key: expect.stringMatching(/^qiv_[A-Za-z0-9]{10}\d{13}$/),
      arrive: T0 / 1000,
      end: 5,
      refer: '',
      title: '商品详情',
      url: 'pages/index/index',
      is_new: 1,
      uid: 'tok-1',
      gid: 9,
      gids: '1,2',
      region: '杭州市',
      channel: 'c7',
      not_web: 0,
    })
    const key = first.data!.key

    // the same goods in a new list are the same visit
    await w.setProps({ gids: [1, 2] })
    // Longer than the delay, so a visit wrongly started by the equal list would have sent its
    // beacon by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(visits()).toHaveLength(1)

    await w.setProps({ gids: [3] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits()).toHaveLength(2)
    // The second visit starts 1499 + 1 + 2000 = 3500 ms after T0, which floors to 3 seconds. Its
    // is_new is 0 because the first visit has already marked the stored value.
    expect(visits()[1].data).toMatchObject({ key, gids: '3', is_new: 0, arrive: T0 / 1000 + 3 })
    expect(stays()).toHaveLength(0)

    // At removal the clock stands at 3500 + 1500 + 4000 = 9000 ms after T0. The stay beacon's
    // arrive is this moment of leaving, hence + 9, not the start of the visit.
    await vi.advanceTimersByTimeAsync(4000)
    w.unmount()
    await settle()
    expect(stays()).toHaveLength(1)
    // stay counts from the latest visit start, 1500 + 4000 ms earlier
    expect(stays()[0]).toMatchObject({
      method: 'POST',
      data: { key, arrive: T0 / 1000 + 9, stay: 5500 },
    })
  })

  it('sends no visit beacon when removed within 1500 ms, only the stay time', async () => {
    await open()
    const w = mount(common, { props: { title: '首页', gids: [5] } })
    await vi.advanceTimersByTimeAsync(600)
    w.unmount()
    // The waiting beacon's timeout must be cleared on removal, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(visits()).toHaveLength(0)
    expect(stays()).toHaveLength(1)
    expect(stays()[0].data).toMatchObject({ stay: 600 })
  })

  it('sends two visit beacons for two lists within 1500 ms', async () => {
    await open()
    const w = mount(common, { props: { title: '首页', gids: [1] } })
    await vi.advanceTimersByTimeAsync(500)
    await w.setProps({ gids: [1, 2] })
    // The second list started at 500 ms, so its beacon is due at 2000 ms, exactly where this
    // advance ends. The first left at 1500 ms with the fields taken at its own start, which is why
    // it still carries only goods 1.
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits().map((c) => c.data!.gids)).toEqual(['1', '1,2'])
    w.unmount()
  })

  it('sends defaults for a placement without title or goods, signed out, on iOS', async () => {
    await open({ system: { platform: 'ios' } })
    mount(common)
    await vi.advanceTimersByTimeAsync(1500)
    // The keys missing from storage come through as empty strings, while a missing token and a
    // missing gid are turned into 0.
    expect(visits()[0].data).toMatchObject({
      title: '',
      gid: 0,
      gids: '',
      uid: 0,
      end: 4,
      is_new: '',
      channel: '',
    })
  })

  it('counts only the first reported visit as new and keeps one visitor id', async () => {
    await open({ storage: { isnew: 1 } })
    mount(common, { props: { title: 'a' } })
    // The mark is cleared as soon as the fields are taken at mount, not when the beacon leaves. A
    // second placement mounted within the delay therefore already reads 0.
    expect(d.storage.get('isnew')).toBe(0)
    mount(common, { props: { title: 'b' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits().map((c) => c.data!.is_new)).toEqual([1, 0])
    const id = d.storage.get('generateRdStr')
    expect(visits().map((c) => c.data!.key)).toEqual([id, id])
  })

  it('keeps the new-visitor mark for the next visit when the first beacon never leaves', async () => {
    await open({ storage: { isnew: 1 } })
    // Mounting takes the mark and sets it to 0; unmounting at once cancels the beacon, so the stop
    // step has to write 1 back. Otherwise visit b below would report 0 and the new visitor would
    // be lost.
    mount(common, { props: { title: 'a' } }).unmount()
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits()).toHaveLength(0)
    mount(common, { props: { title: 'b' } })
    mount(common, { props: { title: 'c' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits().map((c) => [c.data!.title, c.data!.is_new])).toEqual([
      ['b', 1],
      ['c', 0],
    ])
    expect(d.storage.get('isnew')).toBe(0)
  })

  // The refer field is filled only from three pages up, with the route just below the top. With
  // two pages it stays empty even though there is a page underneath.
  it.each([
    [['pages/index/index'], ''],
    [['pages/index/index', 'pages/order/order'], ''],
    [
      ['pages/index/index', 'pages/order/order', 'pages/order_detail/order_detail'],
      'pages/order/order',
    ],
  ])('with the stack %j sends refer %j', async (routes, refer) => {
    await open({}, ...routes)
    mount(common, { props: { title: 't' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits()[0].data).toMatchObject({ refer, url: routes[routes.length - 1] })
  })

  it('is placed by a screen through the global registration and reports when taken away', async () => {
    await open({}, 'pages/index/index', 'pages/setting/setting')
    await vi.advanceTimersByTimeAsync(1500)
    expect(visits()[0].data).toMatchObject({
      title: '设置',
      gids: '11,12',
      url: 'pages/setting/setting',
    })
    // Index 1 is the setting screen, pushed above the index page; its instance is the host
    // component whose flag places the widget.
    const host = d.nav.getCurrentPages()[1].vm
    host.placed = false
    await settle()
    expect(stays()).toHaveLength(1)
  })

  it('sends the stay time to the site root of a full server address', async () => {
    // The server address is shared by the whole app, so it is put back in the finally block even
    // when an expectation fails.
    const saved = globalData.ser_url
    globalData.ser_url = 'https://mall.test/cmobile'
    try {
      await open()
      // Removal right after mount cancels the visit, which leaves the stay beacon as the single
      // request to compare.
      mount(common).unmount()
      await settle()
      expect(d.http.calls.map((c) => c.url)).toEqual([
        'https://mall.test/index.php?app=stats_handle&mode=change_val',
      ])
    } finally {
      globalData.ser_url = saved
    }
  })

  it('loses a beacon without an answer quietly', async () => {
    await open({ http: () => ({ errMsg: 'request:fail' }) })
    const w = mount(common)
    await vi.advanceTimersByTimeAsync(1500)
    w.unmount()
    await settle()
    // One visit and one stay request: neither is repeated after failing, and no message is shown.
    expect(d.http.calls).toHaveLength(2)
    expect(d.feedback.toasts).toHaveLength(0)
  })

  it('makes visitor ids of "qiv_", ten drawn characters and the time', () => {
    // Index 0 draws the first of the 62 characters, and 61, the last one, is 9. The second id is
    // thus ten nines followed by the time 5.
    expect(makeVisitorId(1714550400123, () => 0)).toBe('qiv_AAAAAAAAAA1714550400123')
    expect(makeVisitorId(5, () => 61)).toBe('qiv_99999999995')
  })
})

describe('registration voucher', () => {
  const pending = { red_money: '10.00', red_img: '/sandbox-img/560x720/e8221b/red.svg' }

  it('shows once while signed in and drops both keys', async () => {
    await open({ storage: { ...pending, token: 'tok-1' } })
    const w = mount(common, { props: { title: 't' } })
    await settle()
    expect(w.find('.reg-wrap img').attributes('src')).toBe(pending.red_img)
    expect(d.storage.keys()).not.toContain('red_money')
    expect(d.storage.keys()).not.toContain('red_img')
    await w.find('.reg-wrap__close').trigger('click')
    expect(w.find('.reg-wrap').exists()).toBe(false)

    // The first mount removed both keys when it took the voucher, so a later placement finds
    // nothing to show, whether or not the first was closed by hand.
    const again = mount(common, { props: { title: 't' } })
    await settle()
    expect(again.find('.reg-wrap').exists()).toBe(false)
  })

  // Without a token the voucher is refused before either key is removed, so it can still be shown
  // after signing in.
  it('stays stored while signed out', async () => {
    await open({ storage: pending })
    const w = mount(common)
    await settle()
    expect(w.find('.reg-wrap').exists()).toBe(false)
    expect(d.storage.get('red_money')).toBe('10.00')
    expect(d.storage.get('red_img')).toBe(pending.red_img)
  })

  it('shows a picture of its own when none is stored and opens the voucher screen on a tap', async () => {
    await open({ storage: { red_money: '5', token: 'tok-1' } })
    const w = mount(common)
    await settle()
    const img = w.find('.reg-wrap img')
    // Only the amount is stored, so the taken voucher has an empty picture address and the widget
    // must supply one.
    expect(img.attributes('src')).toBeTruthy()
    await img.trigger('click')
    await settle()
    expect(w.find('.reg-wrap').exists()).toBe(false)
    expect(d.nav.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/red/red',
    ])
  })
})
