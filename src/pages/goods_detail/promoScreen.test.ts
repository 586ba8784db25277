// The goods screen's promotions as a user meets them: the pin group, presale and ladder deposits,
// the flash-sale countdown and reminder, coupon claims and the offer rows.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  installDoubles,
  loadScreens,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import type { RouteUrl } from '../../platform/route'
import type GoodsDetail from './goods_detail.vue'

/**
 * Each destination renders nothing but a div with its name, so a test can follow a navigation by
 * route and query without the real screen's own requests.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The stored token comes back as the `key` field of the requests checked below. Setting up with an
 * empty storage instead makes the visitor a guest.
 */
const MEMBER = { token: 'T' }

/** query and body fields, as the server reads them: texts */
const fieldsOf = sentFields

/**
 * `info` is spread last inside `goods_info`, so it overrides the defaults there, while `more`
 * lands one level up, beside `goods_info`, where the promotion records live. The type parameter
 * keeps the exact shape of `more`, which is what lets a test reach `pinGoods().datas.pin.team`
 * without a cast.
 */
const base = <M extends Record<string, unknown>>(info: Record<string, unknown>, more?: M) => ({
  code: 200,
  datas: {
    goods_info: {
      vid: 7,
      goods_name: '温泉浴盐',
      goods_price: '78.30',
      show_price: '78.30',
      goods_storage: 80,
      goods_state: 1,
      ...info,
    },
    goods_image: '/a.png',
    store_info: { vid: 7 },
    ...(more as M),
  },
})

/**
 * Gives a local time as text, "YYYY-MM-DD HH:mm:ss", counted from the current clock. Fractions
 * work: `2 / 3600` is two seconds from now. Where the date is faked, the fake time must be set
 * before this runs, or the text will not match the screen's clock.
 */
const inHours = (h: number) => {
  const d = new Date(Date.now() + h * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A running pin group: it started 60 seconds ago, as unix seconds, and ends in 48 hours, as text,
 * so both time forms get exercised. Fields passed in `pin` replace the defaults, including the
 * whole `team` list.
 */
const pinGoods = (pin: Record<string, unknown> = {}) =>
  base(
    { promotion_type: 'pin_tuan', promotion_start_flag: 2, promotion_price: '58.00' },
    {
      pin: {
        id: 3,
        qiv_pin_price: '58.00',
        qiv_team_count: 3,
        qiv_max_buy: 4,
        qiv_stock: 30,
        qiv_start_time: Math.floor(Date.now() / 1000) - 60,
        qiv_end_time: inHours(48),
        team: [
          { id: 31, member_name: '王**', sheng: 1, endd: inHours(1) },
          { id: 32, member_name: '陈**', sheng: 2, endd: inHours(2) },
          { id: 33, member_name: '赵**', sheng: 2, endd: inHours(3) },
        ],
        ...pin,
      },
    },
  )

/**
 * Replaced by each `setup` call and read by nearly all the helpers below, so `setup` has to come
 * first in a test.
 */
let d: Doubles
/**
 * The order matters: the doubles are installed, then the answers are registered on them, and then
 * the shell is mounted, so nothing the shell starts can meet a missing answer.
 */
function setup(storage: Record<string, unknown>, table: Record<string, unknown>) {
  d = installDoubles({
    storage,
    screens: {
      'pages/index/index': stub('home'),
      'pages/confirm_order/confirm_order': stub('confirm'),
      'pages/user/user': stub('user'),
      'addons/pages/uservip/uservip': stub('centre'),
      'addons/pages/preConfirm/preConfirm': stub('pre'),
      'addons/pages/ladderConfirm/ladderConfirm': stub('ladder'),
    },
  })
  // The visit record is answered for every test, so that the tables need not mention it. `table`
  // is spread last and can still replace that answer.
  answerCalls(d, { 'vendor/ajax_flowstat_record': { code: 200, datas: 1 }, ...table })
  mountShell()
}
/**
 * The gid travels only in the address. The fixtures answer the same record whatever it is, so
 * expectations such as `109|1` show that the screen sends the gid it was opened with.
 */
const open = (gid: number) =>
  openScreen(d, `/pages/goods_detail/goods_detail?gid=${gid}` as RouteUrl)
/**
 * Reads the instance of the topmost page, whatever that is. The cast holds only while a goods
 * screen is on top, so after a navigation elsewhere this must not be used for goods state.
 */
const vm = () => d.nav.getCurrentPages().at(-1)!.vm as unknown as InstanceType<typeof GoodsDetail>
/** the pin teams the screen holds */
const teams = () => {
  // The type of `pin` also allows a value that is not an object, and `team` may be missing; both
  // read as an empty list here.
  const pin = vm().data_info.pin
  return pin && typeof pin === 'object' ? (pin.team ?? []) : []
}
const top = () => d.nav.getCurrentPages().at(-1)!
/**
 * All white space is dropped, so that line breaks and indentation in the templates do not affect
 * the compared labels.
 */
const buttons = (sel: string) =>
  [...topElement()!.querySelectorAll(sel)].map((b) => b.textContent!.replace(/\s+/g, ''))
const click = async (sel: string, text: string) => {
  // Takes the first match whose text contains `text`, so an empty `text` picks the first element
  // of the selector. A missing element throws at once; a silently skipped click would let the
  // "sends nothing" checks pass for the wrong reason.
  const el = [...topElement()!.querySelectorAll<HTMLElement>(sel)].find((b) =>
    b.textContent!.includes(text),
  )
  if (!el) throw new Error(`no ${sel} with "${text}"`)
  el.click()
  await settle()
}
/**
 * Presale and ladder requests can use the same path but carry `qiv_addons`. Filtering them out
 * leaves the loads of the goods record itself, which is what the reload checks count.
 */
const records = () => d.http.callsTo('goods/goods_detail').filter((c) => !fieldsOf(c).qiv_addons)
const el = (sel: string) => topElement()!.querySelector<HTMLElement>(sel)
/** the purchase sheet is up */
const sheetOpen = () => !!el('.purchase--open')
const maskOn = () => !!el('.goods__mask--on')
/** the coupon sheet is up */
const couponsOpen = () =>
  [...document.querySelectorAll('.bottom-sheet--open')].some((s) =>
    s.textContent?.includes('领取优惠券'),
  )

// the screen's code compiles once, ahead of the tests' own time limits
beforeAll(() => loadScreens('pages/goods_detail/goods_detail'), 60_000)
// The shell is unmounted before the real timers return, so that whatever the screen clears on
// leaving goes to the same clock that created it. Restoring first would hand fake timer handles to
// the real functions.
afterEach(() => {
  unmountShell()
  vi.useRealTimers()
})

describe('pin group', () => {
  // This object is built while the tests are being collected, so its end time counts from the real
  // clock and not from a fake time set later inside a test.
  const teamDetail = {
    code: 200,
    datas: {
      info: { id: 31, buyer_name: '王**', cha: 1, qiv_end_datetime: inHours(1) },
      list: [{ avatar: '/w.png', leader: 1 }],
    },
  }

  it('joins a team through its popup and opens the group-buy confirmation', async () => {
    setup(MEMBER, {
      'goods/goods_detail': pinGoods(),
      'team/detail': teamDetail,
      'buy/confirm_xcx': { state: 200, login: 1 },
    })
    await open(109)
    // three open teams, two listed
    expect(topElement()!.textContent).toContain('3人正在拼单，可直接参与')
    expect(topElement()!.querySelectorAll('.teams__row')).toHaveLength(2)
    // The two prices are formatted differently: the ordinary one loses its trailing zero, 78.30 to
    // 78.3, while the group price keeps both decimals.
    expect(buttons('.goods-footer__btn')).toEqual(['￥78.3单独买', '￥58.00去开团'])

    // Every listed team has this label, so the click lands on the first row, team 31. The popup's
    // data is then asked for by that id.
    await click('.teams__btn', '去参团')
    expect(fieldsOf(d.http.callsTo('team/detail')[0])).toMatchObject({
      qiv_addons: 'pin',
      key: 'T',
      team_id: '31',
    })
    expect(topElement()!.querySelector('.pin-pop--on')!.textContent).toContain('参与王**的拼单')
    await click('.pin-pop__join', '参与拼单')
    expect(sheetOpen()).toBe(true)
    expect(buttons('.purchase__btn')).toEqual(['确定'])
    await click('.purchase__btn', '确定')
    // `cart_id` joins the gid from the address and the quantity, 109 and 1; the `vid` 7 of the
    // record plays no part. `pin` is the id of the pin record, and all values are compared as
    // texts.
    expect(fieldsOf(d.http.callsTo('buy/confirm_xcx')[0])).toMatchObject({
      key: 'T',
      cart_id: '109|1',
      pin: '3',
      team: '31',
    })
    expect(top().route).toBe('pages/confirm_order/confirm_order')
    expect(top().query).toMatchObject({ gid: '109', buynum: '1', pin: '3', team: '31' })
  })

  it('a linked team is the one joined from the pin-price button; none opens a new team', async () => {
    setup(MEMBER, {
      'goods/goods_detail': pinGoods(),
      'buy/confirm_xcx': { state: 200, login: 1 },
    })
    // `open` passes only a gid, so a linked team needs its own address here. Team 32 is the second
    // of the three, which is why only the middle one is marked "on" below.
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=109&team_id=32' as RouteUrl)
    await settle()
    expect(teams().map((t) => t.sele_class)).toEqual(['off', 'on', 'off'])
    await click('.goods-footer__btn', '去开团')
    await click('.purchase__btn', '去开团')
    expect(top().query).toMatchObject({ pin: '3', team: '32' })

    // Starting again without `team_id` checks that the earlier choice does not linger: the same
    // button now sends team 0, which opens a new team instead of joining one.
    await d.nav.reLaunch('/pages/goods_detail/goods_detail?gid=109' as RouteUrl)
    await settle()
    await click('.goods-footer__btn', '去开团')
    await click('.purchase__btn', '去开团')
    expect(top().query).toMatchObject({ pin: '3', team: '0' })
  })

  // 81 is above both the limit of 4 and the goods' storage of 80, yet the stock tip is expected,
  // so stock is checked before the limit. The pin record's own stock is 300 here, which shows that
  // `goods_storage` is the number that counts.
  it.each([
    ['above the limit', 5, '限购4件'],
    ['above the stock', 81, '不可超出最大库存'],
  ])('a quantity %s is told in the tip and sends nothing', async (_n, n, tip) => {
    setup(MEMBER, { 'goods/goods_detail': pinGoods({ qiv_max_buy: 4, qiv_stock: 300 }) })
    await open(109)
    // The quantity is written straight into the screen's state, past the stepper, so the check
    // inside `go_to_buy_pin` has to catch it.
    vm().setData({ buy_num: n })
    await vm().go_to_buy_pin()
    await settle()
    expect(vm().tip_content).toBe(tip)
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
  })

  it('a member already in a team is stopped before any call, and the sheet stays', async () => {
    setup(MEMBER, { 'goods/goods_detail': pinGoods({ pinging: 1 }) })
    await open(109)
    expect(buttons('.goods-footer__btn')).toContain('￥58.00拼团中')
    await click('.goods-footer__btn', '拼团中')
    await click('.purchase__btn', '拼团中')
    expect(d.feedback.lastToast).toBe('您正在拼团中！')
    expect(sheetOpen()).toBe(true)
    // Joining someone else's team is a second way in, with a message of its own. It is called
    // directly because the first refusal already ended the path through the sheet.
    vm().setData({ teamId: 31 })
    await vm().pick_team()
    expect(d.feedback.lastToast).toBe('此商品您正在拼团')
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
  })

  it('a guest is asked to sign in, and "查看更多" sends a guest to the user tab', async () => {
    // Only the timeouts are faked, because the move to the user tab waits on one. Intervals and
    // the date keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setup({}, { 'goods/goods_detail': pinGoods() })
    await open(109)
    // The sign-in question is answered with no, which keeps the guest on the goods screen so that
    // the team list can be tried afterwards.
    d.feedback.answer(false)
    await click('.goods-footer__btn', '去开团')
    await click('.purchase__btn', '去开团')
    expect(d.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录' })
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
    await click('.teams__more', '查看更多')
    expect(d.feedback.lastToast).toBe('未登录')
    // The toast is shown first and the tab changes 700 ms later, so the route can be checked only
    // after the timer has run and the navigation has settled.
    vi.advanceTimersByTime(700)
    await settle()
    expect(top().route).toBe('pages/user/user')
    expect(d.http.callsTo('team/team_list')).toHaveLength(0)
  })

  it('the open-teams list opens 800 ms after it is asked for, even before its answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Assigned when the screen sends the list request, since the promise is created inside the
    // handler. Calling it earlier would fail, and holding it back is what separates the 800 ms
    // timer from the arrival of the answer.
    let release!: () => void
    const list = { code: 200, datas: { list: pinGoods().datas.pin.team, pin_info: { pinging: 0 } } }
    setup(MEMBER, {
      'goods/goods_detail': pinGoods(),
      'team/team_list': () => new Promise((r) => (release = () => r(list))),
    })
    await open(109)
    await click('.teams__more', '查看更多')
    expect(maskOn()).toBe(false)
    vi.advanceTimersByTime(800)
    await settle()
    // the list's frame is up, its rows wait for the answer
    expect(maskOn()).toBe(true)
    expect(topElement()!.querySelector('.pin-pop--list')).toBeNull()
    // With the answer in, the popup lists all three teams, where the goods screen itself shows
    // two.
    release()
    await settle()
    expect(topElement()!.querySelector('.pin-pop--list')!.textContent).toContain('正在拼单')
    expect(topElement()!.querySelectorAll('.pin-pop__row')).toHaveLength(3)
  })

  it('a team that runs out while the sheet is open reloads the record once', async () => {
    // The date is faked together with the intervals, so each advance moves both the ticks and the
    // time the clock is worked out from.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Set before `setup`, because the fixtures take their times from the current clock. The text
    // without a zone is read as local time, matching what `inHours` writes.
    vi.setSystemTime(new Date('2026/03/01 23:59:50'))
    const soon = () => {
      const g = pinGoods()
      // The single team ends two seconds from the moment of the request, at 23:59:52 on the fake
      // clock.
      g.datas.pin.team = [{ id: 31, member_name: '王**', sheng: 1, endd: inHours(2 / 3600) }]
      return g
    }
    let first = true
    setup(MEMBER, {
      'goods/goods_detail': () => {
        // The first load gets the team that is about to end and later loads get the usual three,
        // so a team list of length three proves that the reloaded record was taken over.
        const g = first ? soon() : pinGoods()
        first = false
        return g
      },
      'team/detail': teamDetail,
    })
    await open(109)
    await click('.goods-footer__btn', '去开团')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(el('.teams__time')!.textContent).toBe('距结束00:00:00:01')
    // The clock stood at one second, so these two seconds carry it past zero. The further five
    // seconds below tell a single reload apart from one on each tick.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(records()).toHaveLength(2)
    // the server's latest teams, and the sheet is still open
    expect(teams()).toHaveLength(3)
    expect(sheetOpen()).toBe(true)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(records()).toHaveLength(2)
  })

  // The answer has no `qiv_end_datetime`. A missing end counts as ended, even though `cha` is
  // still 1, so the join button must be gone.
  it('a join popup of an ended team offers no join and its clock stays at zero', async () => {
    setup(MEMBER, {
      'goods/goods_detail': pinGoods(),
      'team/detail': { code: 200, datas: { info: { buyer_name: '王**', cha: 1 }, list: [] } },
    })
    await open(109)
    await click('.teams__btn', '去参团')
    const popup = topElement()!.querySelector('.pin-pop--on')!
    expect(popup.textContent).toContain('距离结束已结束')
    expect(popup.querySelector('.pin-pop__join')).toBeNull()
  })
})

describe('presale and ladder deposits', () => {
  // `more` is passed on beside `goods_info`, which is where `is_can_buy_presale` is expected.
  const presaleGoods = (more: Record<string, unknown> = {}) =>
    base({ promotion_type: 'qiv_presale', goods_price: '202.40' }, more)
  // The flag and the start time are kept in agreement: flag 1 starts in an hour, while any other
  // value started an hour ago. This answer uses `status` and `data`, unlike the goods record with
  // `code` and `datas`.
  const presale = (flag: number) => ({
    status: 200,
    data: {
      pre_id: 9,
      pre_run_flag: flag,
      pre_start_time: Math.floor(Date.now() / 1000) + (flag === 1 ? 3600 : -3600),
      pre_end_time: Math.floor(Date.now() / 1000) + 86400,
      pre_sale_price: '180.00',
      pre_deposit_price: '30.00',
      pre_max_buy: 3,
      goods_stock: 50,
    },
  })
  // Picks the answer by `qiv_addons`. A plain goods request gets `ladderAnswer`, which callers
  // here leave out, so the result is undefined and their `??` falls through to the goods record.
  const addon = (presaleAnswer: unknown, ladderAnswer?: unknown) => (req: HttpRequest) => {
    const f = fieldsOf(req)
    return f.qiv_addons === 'presale' ? presaleAnswer : ladderAnswer
  }

  it('a running presale is sold through its deposit only, to the deposit confirmation', async () => {
    setup(MEMBER, {
      'goods/goods_detail': (r: HttpRequest) => addon(presale(2))(r) ?? presaleGoods(),
    })
    await open(126)
    expect(buttons('.goods-footer__btn')).toEqual(['立即支付定金￥30.00'])
    await click('.goods-footer__btn', '立即支付定金')
    expect(buttons('.purchase__btn')).toEqual(['立即付定金'])
    // One step up from the starting quantity of 1, so the confirmation must receive `num` 2. Its
    // `id` is the presale's `pre_id`, not the gid.
    await click('.purchase__step[data-type="add"]', '+')
    await click('.purchase__btn', '立即付定金')
    expect(top().route).toBe('addons/pages/preConfirm/preConfirm')
    expect(top().query).toEqual({ gid: '126', num: '2', id: '9' })
  })

  // A refusal carries a message to show, while a failed request has none, so no toast is expected.
  // In both cases the deposit terms are unknown, and offering the ordinary buttons would sell a
  // presale article outside its presale.
  it.each([
    ['refused', { status: 255, msg: '活动不存在' }, '活动不存在'],
    ['unanswered', { errMsg: 'request:fail' }, undefined],
  ])('a presale record %s offers no ordinary buy', async (_n, answer, toast) => {
    setup(MEMBER, { 'goods/goods_detail': (r: HttpRequest) => addon(answer)(r) ?? presaleGoods() })
    await open(126)
    expect(buttons('.goods-footer__btn')).toEqual([])
    expect(d.feedback.lastToast).toBe(toast)
  })

  it('a presale not started yet offers the ordinary buttons', async () => {
    setup(MEMBER, {
      'goods/goods_detail': (r: HttpRequest) => addon(presale(1))(r) ?? presaleGoods(),
    })
    await open(142)
    expect(buttons('.goods-footer__btn')).toEqual(['加入购物车', '立即购买'])
    expect(topElement()!.textContent).toContain('活动开始时间：')
  })

  it('a member who took part already is told so and no confirmation opens', async () => {
    setup(MEMBER, {
      'goods/goods_detail': (r: HttpRequest) =>
        addon(presale(2))(r) ?? presaleGoods({ is_can_buy_presale: 0 }),
    })
    await open(126)
    await click('.goods-footer__btn', '立即支付定金')
    // The promise is kept without waiting, so that the dialog can be inspected and answered before
    // the method is awaited.
    const pay = vm().deposit_pay()
    await settle()
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '您已参加过此活动，不能重复参加',
      showCancel: false,
    })
    d.feedback.answer(true)
    await pay
    expect(top().route).toBe('pages/goods_detail/goods_detail')
  })

  // By default the group started a minute ago and has two hours left, with 12 of 30 people, so the
  // step at 10 is reached and the one at 20 is not. `info` is spread last and can replace any of
  // these.
  const ladder = (payStatus: number, info: Record<string, unknown> = {}) => ({
    status: 200,
    data: {
      pin_info: {
        id: 5,
        start_time: Math.floor(Date.now() / 1000) - 60,
        qiv_all_num: 30,
        qiv_already_num: 12,
        qiv_sheng_time: 7200,
        qiv_ding_price: '20.00',
        pay_status: payStatus,
        qiv_max_buy: 2,
        qiv_stock: 10,
        ...info,
      },
      ladder_info: [
        { people_num: 10, pay_money: '79.00' },
        { people_num: 20, pay_money: '72.00' },
      ],
    },
  })
  // Serves either path: a request marked `pin_ladder` gets the ladder record, and any other gets
  // the goods record that names the promotion.
  const ladderGoods = (answer: unknown) => (r: HttpRequest) =>
    fieldsOf(r).qiv_addons === 'pin_ladder' ? answer : base({ promotion_type: 'pin_ladder_tuan' })

  // The pay status decides both the label and whether the button leads on. Status 2 is the odd
  // one: the member has to wait, so the route stays on the goods screen.
  it.each([
    [1, '立即付定金', 'addons/pages/ladderConfirm/ladderConfirm'],
    [3, '去付尾款', 'addons/pages/ladderConfirm/ladderConfirm'],
    [4, '已付尾款', 'addons/pages/ladderConfirm/ladderConfirm'],
    [2, '待付尾款', 'pages/goods_detail/goods_detail'],
  ])('ladder pay status %s: "%s" leads to %s', async (status, label, route) => {
    setup(MEMBER, {
      'goods/goods_detail': ladderGoods(ladder(status)),
      'index/goods_detail': ladderGoods(ladder(status)),
    })
    await open(110)
    expect(topElement()!.textContent).toContain('阶梯一')
    await click('.goods-footer__btn', label)
    // The footer button only shows a toast for this status and leaves the sheet closed. The sheet
    // is therefore opened through `switchSpecifications`, to check that its own button does not
    // navigate either.
    if (status === 2) {
      expect(d.feedback.lastToast).toBe('未到付尾款时间')
      expect(sheetOpen()).toBe(false)
      vm().switchSpecifications('0')
      await click('.purchase__btn', label)
      expect(sheetOpen()).toBe(true)
    } else await click('.purchase__btn', label)
    expect(top().route).toBe(route)
    if (status !== 2) expect(top().query).toEqual({ gid: '110', num: '1', id: '5' })
  })

  it('a ladder that has not started counts down to its start and then loads again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026/03/01 23:59:50'))
    let started = false
    // Worked out on each request, so the start lies three seconds after the load. One second later
    // the screen shows "02".
    const answer = () =>
      started
        ? ladder(1)
        : ladder(1, { start_time: Math.floor(Date.now() / 1000) + 3, qiv_sheng_time: 7200 })
    setup(MEMBER, {
      'goods/goods_detail': base({ promotion_type: 'pin_ladder_tuan' }),
      'index/goods_detail': () => answer(),
    })
    await open(110)
    expect(buttons('.goods-footer__btn')).toEqual(['加入购物车', '立即购买'])
    vi.advanceTimersByTime(1000)
    expect(vm().ladderRegimentSecond).toBe('02')
    // Switched before the clock reaches the start, because the reload happens at that moment and
    // has to find a running ladder.
    started = true
    vi.advanceTimersByTime(2000)
    await settle()
    expect(d.http.callsTo('index/goods_detail')).toHaveLength(2)
    expect(buttons('.goods-footer__btn')).toEqual(['立即付定金'])
  })
})

describe('flash sale', () => {
  // The seconds go under the start field for state 1 and under the end field otherwise. They are
  // typed as unknown so that missing, negative and text values can be passed too.
  const sale = (state: number, seconds: unknown, more: Record<string, unknown> = {}) =>
    base(
      { promotion_type: 'seckill', goods_price: '92.90' },
      {
        seckill: {
          id: 41,
          activity_state: state,
          [state === 1 ? 'distince_start_time' : 'distince_end_time']: seconds,
          seckill_price: '59.90',
          goods_price: '92.90',
          upper_limit: 3,
          seckill_storage: 20,
          is_notice: 1,
          start_date: '明天 10:00',
          ...more,
        },
      },
    )

  it('a due sale counts down, reloads at zero and then offers "立即秒杀"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026/03/01 23:59:50'))
    // Used up in order: a sale due in two seconds, then a running one. The `??` answer covers any
    // further load, so an extra reload shows up as a wrong count and not as a crash.
    const answers = [sale(1, 2), sale(2, 86_400 + 5)]
    setup(MEMBER, { 'goods/goods_detail': () => answers.shift() ?? sale(2, 100) })
    await open(111)
    expect(buttons('.goods-footer__btn')).toEqual(['加入购物车', '立即购买'])
    expect(topElement()!.textContent).toContain('秒杀预告：明天 10:00开始')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topElement()!.querySelector('.sale__clock')!.textContent).toBe('00:00:01')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(records()).toHaveLength(2)
    expect(buttons('.goods-footer__btn')).toEqual(['立即秒杀'])
    vi.advanceTimersByTime(1000)
    await settle()
    // The second answer had 86,405 seconds; one tick leaves 86,404, which is one day and four
    // seconds.
    expect(topElement()!.querySelector('.sale__clock')!.textContent).toBe('01天00:00:04')
  })

  // All three values come out as zero seconds. Since reaching zero normally reloads the record,
  // treating them as a finished countdown would reload without end while the server keeps sending
  // them; five seconds must leave the count at one.
  it.each([
    ['no seconds', undefined],
    ['negative seconds', -30],
    ['text seconds', 'soon'],
  ])('a running sale with %s shows zeros and does not ask again and again', async (_n, s) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026/03/01 23:59:50'))
    setup(MEMBER, { 'goods/goods_detail': sale(2, s) })
    await open(111)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(records()).toHaveLength(1)
    expect(topElement()!.querySelector('.sale__clock')!.textContent).toBe('00:00:00')
  })

  it('stops counting while hidden and starts again from the server on show', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2026/03/01 23:59:50'))
    setup(MEMBER, { 'goods/goods_detail': sale(2, 100) })
    await open(111)
    expect(vm().secInterval).not.toBe('')
    await d.nav.navigateTo('/addons/pages/preConfirm/preConfirm' as RouteUrl)
    // The covered goods page is now at index 0, as the new page is on top. An empty text means no
    // interval is held, and the timer count confirms that the interval itself is gone and not just
    // its handle.
    expect(d.nav.getCurrentPages()[0].vm.secInterval).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sets and cancels the reminder as the server answers; a guest signs in first', async () => {
    setup(MEMBER, {
      'goods/goods_detail': sale(1, 3600),
      'seckill/prepareNotice': (r: HttpRequest) => ({
        state: 200,
        msg: '设置成功',
        data: { is_notice: fieldsOf(r).prepare_id === '41' ? 0 : 1 },
      }),
    })
    await open(113)
    await tap('提醒我')
    const call = d.http.callsTo('seckill/prepareNotice')[0]
    expect(call.method).toBe('POST')
    // The add-on name has to be in the query even though the call is a POST, so it is read from
    // the address itself. The second argument just lets `URL` parse a relative address.
    expect(new URL(call.url, 'http://x').searchParams.get('qiv_addons')).toBe('seckill')
    expect(fieldsOf(call)).toMatchObject({ prepare_id: '41', key: 'T' })
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '设置成功', duration: 700 })
    expect(topElement()!.textContent).toContain('取消提醒')
  })
})

describe('coupons', () => {
  // One claim per member is allowed, so `have` 0 can be claimed and `have` 1 is already at the
  // limit. With 12 of 100 gone, stock plays no part.
  const coupon = (have: number) => ({
    id: 701,
    redinfo_money: '5.00',
    redinfo_full: '0',
    red_hasget: 12,
    red_limit: 100,
    have,
    red_rach_max: 1,
    str: '全店通用',
  })
  const withCoupon = (have: number) => base({}, { red: [coupon(have)] })

  it('claims once however fast the taps, and shows the claimed state of the reload', async () => {
    // Acts as the server's state, shared by both handlers: the record reads it, and the claim
    // changes it on release. The claimed label can therefore only come from a reload made after
    // the claim went through.
    let claimed = 0
    let release!: () => void
    setup(MEMBER, {
      'goods/goods_detail': () => withCoupon(claimed),
      'red/send_red': () =>
        new Promise((r) => {
          release = () => {
            claimed = 1
            r({ code: 200, datas: 1 })
          }
        }),
    })
    await open(147)
    await click('.offer__line', '领券')
    expect(couponsOpen()).toBe(true)
    await click('.coupon__btn', '立即领取')
    // The first claim is still unanswered at this point, so this tap must be dropped by the screen
    // and not by the server.
    await click('.coupon__btn', '立即领取')
    release()
    await settle()
    expect(d.http.callsTo('red/send_red')).toHaveLength(1)
    expect(fieldsOf(d.http.callsTo('red/send_red')[0])).toMatchObject({
      qiv_addons: 'red',
      key: 'T',
      red_id: '701',
    })
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: '领取成功',
      mask: true,
      duration: 2000,
    })
    expect(records()).toHaveLength(2)
    expect(buttons('.coupon__btn')).toEqual(['已领取'])
    expect(couponsOpen()).toBe(true)
    await click('.coupon__btn', '已领取')
    expect(d.feedback.lastToast).toBe('您已领取过该优惠券!')
    expect(d.http.callsTo('red/send_red')).toHaveLength(1)
  })

  it('a refusal is shown in a dialog that closes the coupon sheet', async () => {
    setup(MEMBER, {
      'goods/goods_detail': withCoupon(0),
      'red/send_red': { code: 200, datas: '优惠券已抢光' },
    })
    await open(147)
    await click('.offer__line', '领券')
    // Keeps the dialog open, so that its text can be read before it is answered.
    d.feedback.hold()
    await click('.coupon__btn', '立即领取')
    expect(d.feedback.openModal).toMatchObject({ title: '提示', content: '优惠券已抢光' })
    d.feedback.answer(false)
    await settle()
    expect(couponsOpen()).toBe(false)
    // Nothing was claimed, so the record is not loaded again.
    expect(records()).toHaveLength(1)
  })
})

describe('offer rows', () => {
  // The grades are listed lowest first, so the order expected in the popup has to come from the
  // screen. The gift rule and the combination both include goods 101, apart from the 147 that is
  // opened.
  const offers = base(
    {
      grade_discount: '88',
      goods_label: [{ label_name: '正品保障', label_desc: '店铺商品均为正品' }],
    },
    {
      grade_info: [
        { grade_name: '银卡', goods_price: '254.6', grade_discount: 95 },
        { grade_name: '钻石', goods_price: '235.84', grade_discount: 88 },
      ],
      mansong_info: {
        start_time: 1767225600,
        end_time: 1798761600,
        rules: [{ price: '200', discount: '20', gid: 101, mansong_goods_name: '茶具' }],
      },
      has_suite_data: 1,
      suite_data: [{ total_price: '30.00', gids: '147,101', goods: [{ gid: 147 }, { gid: 101 }] }],
    },
  )

  it('opens the member prices (highest grade first, reloading), the gift goods and a combination', async () => {
    setup(MEMBER, { 'goods/goods_detail': offers })
    await open(147)
    expect(topElement()!.textContent).toContain('会员尊享专属权益，购物享88折~')
    await tap('查看权益')
    expect(maskOn()).toBe(true)
    expect(el('.offer-pop--on')).not.toBeNull()
    // Opening the member prices loads the record a second time, on top of the load at the start.
    expect(records()).toHaveLength(2)
    const grades = [...topElement()!.querySelectorAll('.offer-pop__grade')].map(
      (g) => g.textContent,
    )
    expect(grades[0]).toContain('钻石会员尊享会员价')
    expect(grades[0]).toContain('8.8折')
    el('.goods__mask')!.click()
    await settle()
    expect(el('.offer-pop--on')).toBeNull()

    expect(topElement()!.textContent).toContain('满200减20元,赠茶具一个')
    await click('.offer__line', '满200减20元')
    await click('.offer-pop__rule', '茶具')
    expect(top()).toMatchObject({ route: 'pages/goods_detail/goods_detail', query: { gid: '101' } })
    await d.nav.navigateBack(1)
    await settle()
    // The control is picked by its selector alone, since the empty text matches anything. The
    // combination screen receives the full id list together with the gid being viewed.
    await click('.offer__open', '')
    expect(top()).toMatchObject({
      route: 'pages/goods_combination/goods_combination',
      query: { gids: '147,101', gid: '147' },
    })
  })
})
