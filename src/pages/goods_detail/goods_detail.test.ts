/*
 * Drives the real goods screen inside a mounted shell, with network, storage, navigation and
 * dialogs replaced by doubles. A test sets up the doubles, opens a goods, taps through the footer
 * and the purchase sheet, and then reads the drawn page, the recorded calls and the screen on top.
 * Requests go through one handler, which takes goods records from goods() and other replies from
 * the answers table; a record reply can be held back to play out late or crossed answers. The
 * shared state is made anew before each test, and setup() must run before anything is opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answersIn,
  findByText,
  installDoubles,
  loadScreens,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  until,
  type Doubles,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { teaSpecGroups } from './fixtures'
import type GoodsDetail from './goods_detail.vue'

const GOODS = 'pages/goods_detail/goods_detail'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

// two variants of one goods (50g 101, 100g 103; no gift box is sold) and a flash sale
const tea = {
  goods_map_spec: teaSpecGroups(),
  spec_list: { '7|12': 101, '7|20': 103 },
}

interface GoodsFixture {
  goods_info: Record<string, unknown>
  [field: string]: unknown
}

/**
 * Builds a new record on each call, so a screen that writes into its record cannot affect the next
 * load. Some cases extend another case by calling goods() again. An unknown gid gives undefined,
 * which the handler turns into a code 200 reply that carries an error text.
 */
function goods(gid: string): GoodsFixture | undefined {
  const base = {
    goods_image: `/img/${gid}.png`,
    store_info: { vid: 7, store_name: '云栖' },
    cart_count: 2,
  }
  switch (gid) {
    case '101':
    case '103':
      return {
        ...base,
        ...tea,
        goods_info: {
          vid: 7,
          goods_name: '白茶' + gid,
          show_price: '68.00',
          goods_storage: 3,
          goods_state: 1,
        },
      }
    case '113':
      return {
        ...base,
        spec_list: { '31': 113, '32': 118 },
        goods_map_spec: [
          {
            goods_spec_name: '净含量',
            goods_spec_value: [
              { specs_value_id: 31, specs_value_name: '500g', default: 1 },
              { specs_value_id: 32, specs_value_name: '1kg', default: 0 },
            ],
          },
        ],
        goods_info: {
          vid: 7,
          goods_name: '蜂蜜500g',
          promotion_type: 'seckill',
          goods_storage: 50,
          goods_state: 1,
        },
        seckill: { activity_state: 2, seckill_storage: 20, upper_limit: 3, distince_end_time: 100 },
      }
    // The other variant of the flash-sale goods: it keeps 113's specification tables but has no
    // promotion_type and an empty seckill, so switching from 113 to 118 shows whether promotion
    // state is cleared.
    case '118':
      return {
        ...goods('113'),
        goods_info: { vid: 7, goods_name: '蜂蜜1kg', goods_storage: 12, goods_state: 1 },
        seckill: {},
      }
    // A running discount. Its end lies far ahead so that the clock has time to count, and its
    // minimum of 2 becomes the starting quantity.
    case '106':
      return {
        ...base,
        goods_info: {
          vid: 7,
          goods_name: '百花蜜',
          promotion_type: 'xianshi',
          promotion_run_flag: 1,
          promotion_end_time: '2099-01-01 00:00:00',
          lower_limit: 2,
          goods_storage: 60,
          goods_state: 1,
        },
      }
    case '120':
      // a goods with a video before its two pictures
      return {
        ...goods('101'),
        goods_image: '/img/a.png,/img/b.png',
        goods_info: { ...goods('101')!.goods_info, video_url: '/v/120.mp4' },
      }
    case '107':
      // a discount whose minimum came as no number
      return { ...goods('106'), goods_info: { ...goods('106')!.goods_info, lower_limit: 'abc' } }
    default:
      return undefined
  }
}

/**
 * Merges the query and the body of a call, so a test need not know which of them carries a field.
 * The body is spread last and wins when both have the same name.
 */
const fieldsOf = (c: HttpRequest) => ({
  ...Object.fromEntries(new URL(c.url, 'http://x').searchParams),
  ...(c.data as Record<string, unknown>),
})
const modOf = (c: HttpRequest) => {
  const q = new URL(c.url, 'http://x').searchParams
  return `${q.get('app')}/${q.get('mod')}`
}

/** answers by call; a record answer waits for `hold` to let go when it is set for its gid */
let held: Map<string, () => void>
let holdGids: Set<string>
let answers: Record<string, (f: Record<string, unknown>) => unknown>

/**
 * The record body is built before the wait, so holding delays only its delivery. held keeps one
 * release function per gid: a second held request for the same gid replaces the first one's, and
 * the first then stays unanswered. A call with no entry in answers gets a 404.
 */
function handler(req: HttpRequest) {
  const f = fieldsOf(req)
  const mod = modOf(req)
  if (mod === 'goods/goods_detail') {
    const datas = goods(String(f.gid))
    const body = { data: { code: 200, datas: datas ?? { error: '商品不存在' } } }
    if (holdGids.has(String(f.gid)))
      return new Promise<typeof body>((resolve) => held.set(String(f.gid), () => resolve(body)))
    return body
  }
  const answer = answers[mod]
  return answer ? { data: answer(f) } : { statusCode: 404, data: '' }
}

let d: Doubles
/**
 * The doubles have to be in place before the shell mounts. The stub screens let navigation arrive
 * somewhere without loading the real pages, so a test can check just the route and query.
 */
function setup(storage: Record<string, unknown> = {}) {
  d = installDoubles({
    storage,
    http: handler,
    screens: {
      'pages/index/index': stub('home'),
      'pages/login/login': stub('login'),
      'pages/confirm_order/confirm_order': stub('confirm'),
      'pages/goods_comment/goods_comment': stub('comments'),
    },
  })
  mountShell()
}

/**
 * Puts the home screen underneath first, so that going back from the goods has somewhere to land.
 * Tests of a screen opened alone use openScreen instead.
 */
async function openGoods(gid: string) {
  await d.nav.reLaunch('/pages/index/index')
  await d.nav.navigateTo(`/${GOODS}?gid=${gid}`)
  await settle()
}

const vm = () => d.nav.getCurrentPages().at(-1)!.vm as unknown as InstanceType<typeof GoodsDetail>
const top = () => d.nav.getCurrentPages().at(-1)!
const sheetEl = () => topElement()!.querySelector<HTMLElement>('.purchase')!
const sheetOpen = () => sheetEl().classList.contains('purchase--open')
const footerEl = () => topElement()!.querySelector<HTMLElement>('.goods-footer')!
const badge = () => footerEl().querySelector('.goods-footer__badge')?.textContent ?? ''
const chosen = () => sheetEl().querySelector('.purchase__chosen')?.textContent
/** taps a footer button by its label (the sheet opens in that button's mode) */
async function tapFooter(label: string) {
  const btn = [...footerEl().querySelectorAll<HTMLElement>('.goods-footer__btn')].find((b) =>
    b.textContent?.includes(label),
  )
  // Fails with the text actually drawn, which tells a missing button from a wrong label at once.
  if (!btn) throw new Error(`no footer button "${label}" in "${footerEl().textContent}"`)
  btn.click()
  await settle()
}
/** taps a button of the open sheet by its label */
async function tapConfirm(label: string) {
  const btn = [...sheetEl().querySelectorAll<HTMLElement>('.purchase__btn')].find((b) =>
    b.textContent?.includes(label),
  )
  if (!btn) throw new Error(`no sheet button "${label}" in "${sheetEl().textContent}"`)
  btn.click()
  await settle()
}
/** taps a spec value in the sheet, opening it first */
async function pick(value: string) {
  // Values are picked with the sheet open, because taps on a closed sheet are ignored. An open
  // sheet is left in its current mode.
  if (!sheetOpen()) await tapFooter('加入购物车')
  await tap(value, sheetEl())
}
/** types a quantity into the sheet's field and leaves it */
async function typeQuantity(text: string) {
  const input = sheetEl().querySelector<HTMLInputElement>('.purchase__input')!
  input.value = text
  // as a browser does when a typed field is left
  input.dispatchEvent(new Event('change'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}
const quantity = () => sheetEl().querySelector<HTMLInputElement>('.purchase__input')!.value
const recordCalls = () => d.http.callsTo('goods/goods_detail').map((c) => String(fieldsOf(c).gid))

beforeEach(() => {
  held = new Map()
  holdGids = new Set()
  answers = {
    'vendor/ajax_flowstat_record': () => ({ code: 200, datas: 1 }),
  }
})
// the screen's code compiles once, ahead of the tests' own time limits
beforeAll(() => loadScreens('pages/goods_detail/goods_detail'), 60_000)
afterEach(() => {
  // The shell is taken down before the real timers return, so that a timer cleared while
  // unmounting is cleared on the clock that issued it.
  unmountShell()
  vi.useRealTimers()
})

describe('goods record load', () => {
  it('loads with the guest id it makes, and sends the store visit after the record', async () => {
    setup()
    await openGoods('101')
    const uuid = d.storage.get('uuid')
    // The prefix "2_" is followed by a 36-character id. The same stored value must go out as the
    // key, otherwise the guest's later calls would belong to someone else.
    expect(uuid).toMatch(/^2_[0-9a-f-]{36}$/)
    expect(fieldsOf(d.http.callsTo('goods/goods_detail')[0])).toMatchObject({
      gid: '101',
      key: uuid,
    })
    expect(fieldsOf(d.http.callsTo('vendor/ajax_flowstat_record')[0])).toMatchObject({
      vid: 7,
      gid: '101',
      app_param: 'goods',
      mod_param: 'index',
    })
    expect(topElement()?.textContent).toContain('白茶101')
    expect(d.feedback.loading.visible).toBe(false)
  })

  it('drops the answer of an earlier variant tap that arrives after the later one', async () => {
    setup({ token: 'sandbox-token-1' })
    await openGoods('101')
    await tapFooter('加入购物车')
    // The holds are set after the first load, which therefore completes normally. The release
    // function for 101 used below belongs to the second request for it.
    holdGids.add('101').add('103')
    // 100g with the can gives the value ids 20 and 7, which match the spec_list key "7|20" and so
    // lead to 103.
    await pick('100g') // 103
    await pick('50g') // back to 101
    expect(recordCalls()).toEqual(['101', '103', '101'])
    // The answers arrive in the reverse order of the taps. 103 comes last but was asked for
    // earlier, so it must not replace 101.
    held.get('101')!()
    await settle()
    held.get('103')!()
    await settle()
    expect(topElement()!.textContent).toContain('白茶101')
    expect(topElement()!.textContent).not.toContain('白茶103')
    // the next step goes with the goods shown
    await tapConfirm('加入购物车')
    // The gid is a number here because it was taken from spec_list; a goods opened straight from
    // its address sends the text '101' of the query.
    expect(fieldsOf(d.http.callsTo('cart/cart_add')[0]).gid).toBe(101)
  })

  it('keeps the goods when the chosen values make no variant, and says so', async () => {
    setup()
    await openGoods('101')
    const before = recordCalls().length
    const was = chosen()
    // The ids are 12 and 8, and spec_list has no key containing 8. chooseValue returns before it
    // writes anything, so neither the chosen values nor the record request count may change.
    await pick('礼盒') // 50g gift box: no such goods
    expect(d.feedback.lastToast).toBe('该规格暂无商品')
    expect(recordCalls().length).toBe(before)
    expect(chosen()).toBe(was)
    expect(topElement()!.textContent).toContain('白茶101')
  })

  it('a variant without a promotion leaves no flash-sale flag behind', async () => {
    setup({ token: 'sandbox-token-1' })
    answers['buy/confirm_xcx'] = () => ({ state: 200, login: 1 })
    await openGoods('113')
    await tapFooter('立即秒杀')
    await tap('1kg', sheetEl())
    expect(topElement()!.textContent).toContain('蜂蜜1kg')
    // Faked just before the confirming tap: the 300 ms wait must be set on the fake clock, since
    // advancing it does not move a timer that was started on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapConfirm('立即购买')
    vi.advanceTimersByTime(300)
    await settle()
    expect(top().route).toBe('pages/confirm_order/confirm_order')
    expect(top().query).toMatchObject({ gid: '118', seckill: '0' })
  })

  it('goes back 15 s after a refused record, unless the screen was closed first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setup()
    await openGoods('999')
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: '商品不存在',
      icon: 'none',
      duration: 1000,
    })
    expect(vm().isDataLoading).toBe(false)
    vi.advanceTimersByTime(15000)
    await settle()
    expect(top().route).toBe('pages/index/index')

    // Here the goods is closed before its 15 s are over and the comments screen stands in its
    // place. A timer that outlived the goods would go back from the comments instead.
    await openGoods('999')
    await d.nav.navigateBack(1)
    await d.nav.navigateTo('/pages/goods_comment/goods_comment?gid=1')
    vi.advanceTimersByTime(15000)
    await settle()
    expect(top().route).toBe('pages/goods_comment/goods_comment')
  })

  // The goods still exists below the comments, so the pending step back has to stop on hiding as
  // well as on closing. As no record was loaded, showing the screen again sends a second request,
  // which makes two calls for 999.
  it('a hidden screen does not go back either, and loads again when shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setup()
    await openGoods('999')
    await d.nav.navigateTo('/pages/goods_comment/goods_comment?gid=1')
    vi.advanceTimersByTime(15000)
    await settle()
    expect(top().route).toBe('pages/goods_comment/goods_comment')
    await d.nav.navigateBack(1)
    await settle()
    expect(recordCalls()).toEqual(['999', '999'])
  })

  it('shows the loading indicator again when it comes back before any record arrived', async () => {
    setup()
    holdGids.add('101')
    await openGoods('101')
    expect(d.feedback.loading.visible).toBe(true)
    await d.nav.navigateTo('/pages/goods_comment/goods_comment?gid=1')
    expect(d.feedback.loading.visible).toBe(false)
    await d.nav.navigateBack(1)
    await settle()
    expect(recordCalls()).toEqual(['101', '101'])
    expect(d.feedback.loading.visible).toBe(true)
    // This releases the request sent on return. It replaced the first request's entry in held, and
    // that first request never gets an answer.
    held.get('101')!()
    await settle()
    expect(d.feedback.loading.visible).toBe(false)
    expect(topElement()?.textContent).toContain('白茶101')
  })

  it('asks to try again when the first load gets no answer', async () => {
    setup()
    let fail = true
    d.http.handler = (req) =>
      fail && modOf(req) === 'goods/goods_detail' ? { errMsg: 'request:fail' } : handler(req)
    await openGoods('101')
    expect(topElement()?.textContent).toContain('网络不给力')
    expect(d.feedback.loading.visible).toBe(false)
    fail = false
    await tap('重新加载')
    expect(topElement()?.textContent).toContain('白茶101')
  })

  it('stops the promotion clocks when hidden and starts them again on show', async () => {
    // Only the interval functions are faked and the date stays real, so the clock counts the true
    // time left until 2099 and its day field cannot be '00'.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setup()
    await openGoods('106')
    expect(vm().intervalId).toHaveLength(1)
    expect(vm().buy_num).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(vm().day).not.toBe('00')
    await d.nav.navigateTo('/pages/goods_comment/goods_comment?gid=1')
    // The goods is the second screen of three: home, goods, comments. vm() would return the one on
    // top, so it is fetched by index.
    const goodsVm = d.nav.getCurrentPages()[1].vm
    expect(goodsVm.intervalId).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    await d.nav.navigateBack(1)
    await settle()
    expect(vm().intervalId).toHaveLength(1)
  })
})

describe('add to cart and buy now', () => {
  beforeEach(() => {
    answers['cart/cart_add'] = () => ({ code: 200, datas: { status: 1, cart_goods_num: 5 } })
    answers['cache_cart/cart_add'] = (f) =>
      // the server's stock is lower than the screen's
      Number(f.quantity) > 2
        ? { code: 200, datas: { status: 0, msg: '库存不足' } }
        : { code: 200, datas: { status: 1, cart_goods_num: 1 } }
  })

  it('a member adds to the cart with the token', async () => {
    setup({ token: 'sandbox-token-1' })
    await openGoods('101')
    await tapFooter('加入购物车')
    expect(sheetOpen()).toBe(true)
    await tapConfirm('加入购物车')
    const call = d.http.callsTo('cart/cart_add')[0]
    expect(call.method).toBe('POST')
    // toEqual compares the whole body, so an extra or renamed field fails here too. The quantity
    // is the untouched starting value of 1.
    expect(call.data).toEqual({
      key: 'sandbox-token-1',
      gid: '101',
      quantity: 1,
      is_from_live: '0',
      stat_end: 5,
    })
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: '加入购物车成功',
      icon: 'none',
      duration: 500,
    })
    expect(badge()).toBe('5')
    expect(sheetOpen()).toBe(false)
  })

  // The second round shows that the one-run-per-tap guard lets go after a failed add as well; if
  // it did not, the button would stay dead until the screen was opened again.
  it('an add answered by an HTML error page says so, and the next tap adds again', async () => {
    answers['cart/cart_add'] = () => '<html><h1>500</h1></html>'
    setup({ token: 'sandbox-token-1' })
    await openGoods('101')
    await tapFooter('加入购物车')
    await tapConfirm('加入购物车')
    expect(d.feedback.lastToast).toBe('服务器开小差了，请稍后再试')
    await tapFooter('加入购物车')
    await tapConfirm('加入购物车')
    expect(d.http.callsTo('cart/cart_add')).toHaveLength(2)
  })

  it('a guest adds to the guest cart with the stored guest id and hears a refusal', async () => {
    setup({ uuid: '2_guest' })
    await openGoods('101')
    await tapFooter('加入购物车')
    await typeQuantity('5')
    // held to the stock of 3, once the field is left
    await until(() => expect(quantity()).toBe('3'))
    expect(d.feedback.lastToast).toBe('库存不足')
    // The screen's stock limit and the server's refusal use the same words. Without emptying the
    // list, the check after the tap could pass on the earlier toast.
    d.feedback.toasts.length = 0
    await tapConfirm('加入购物车')
    expect(d.http.callsTo('cart/cart_add')).toHaveLength(0)
    expect(d.http.callsTo('cache_cart/cart_add')[0].data).toMatchObject({
      key: '2_guest',
      quantity: 3,
    })
    expect(d.feedback.lastToast).toBe('库存不足')
    // addCart takes a new count only from a reply that says the goods was added, so the badge
    // keeps the 2 of the record.
    expect(badge()).toBe('2')
  })

  it('buy now for a member pre-checks and opens the order confirmation 300 ms later', async () => {
    setup({ token: 'sandbox-token-1', store_info: { id: 1 } })
    answers['buy/confirm_xcx'] = () => ({ state: 200, login: 1 })
    await openGoods('101')
    await tapFooter('立即购买')
    // One tap raises the quantity from 1 to 2, which gives the cart id "101|2": the gid, a bar and
    // the quantity.
    await tap('+', sheetEl())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapConfirm('立即购买')
    expect(d.storage.get('store_info')).toBe('')
    expect(fieldsOf(d.http.callsTo('buy/confirm_xcx')[0])).toMatchObject({
      key: 'sandbox-token-1',
      cart_id: '101|2',
    })
    // Steps of 299 ms and then 1 ms pin the delay to exactly 300 ms; a shorter or a longer one
    // fails one of the two route checks.
    vi.advanceTimersByTime(299)
    await settle()
    expect(top().route).toBe(GOODS)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toMatchObject({
      route: 'pages/confirm_order/confirm_order',
      query: { gid: '101', buynum: '2', live_id: '', seckill: '0' },
    })
  })

  // The refusal text has two sources. With login 0 it comes from datas.error, otherwise from msg,
  // and each row carries its text in just one of these places.
  it.each([
    [{ state: 255, login: 0, datas: { error: '登录已失效' } }, '登录已失效'],
    [{ state: 255, login: 1, msg: '库存不足' }, '库存不足'],
  ])('a refused pre-check shows its text in the tip for 2 s: %j', async (answer, text) => {
    setup({ token: 'stale-token' })
    answers['buy/confirm_xcx'] = () => answer
    await openGoods('101')
    await tapFooter('立即购买')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapConfirm('立即购买')
    expect(topElement()!.querySelector('.goods__tip')?.textContent).toBe(text)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(topElement()!.querySelector('.goods__tip')).toBeNull()
    expect(top().route).toBe(GOODS)
  })

  it('buy now sends nothing for a quantity past the stock', async () => {
    setup({ token: 'sandbox-token-1' })
    await openGoods('101')
    vm().switchSpecifications('2')
    // past the stock, as a stale screen could hold it: no tap gets there
    vm().buy_num = 4
    // buyNow closes the sheet before it compares 4 with the stock of 3, so the sheet ends closed
    // although no pre-check is sent.
    await vm().go_bug()
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
    expect(vm().Specifications).toBe(false)
  })

  it('buy now signed out stores the return address and opens the sign-in screen', async () => {
    setup()
    d.http.handler = handler
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo(`/${GOODS}?gid=101&live_id=8`)
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapFooter('立即购买')
    await tapConfirm('立即购买')
    // The return address keeps the other query fields, here live_id, and puts in the gid shown at
    // the tap, so a variant chosen in between would be the one returned to.
    expect(d.storage.get('fromurl')).toBe('/pages/goods_detail/goods_detail?gid=101&live_id=8')
    expect(d.feedback.toasts.at(-1)).toMatchObject({
      title: '请登录',
      icon: 'none',
      duration: 1000,
    })
    expect(d.http.callsTo('buy/confirm_xcx')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(top().route).toBe('pages/login/login')
  })
})

describe('bad answers and leaving early', () => {
  const failed = '网络不给力，商品没有加载出来'

  // None of these replies holds a usable record, so the screen offers a reload in place. A
  // readable refusal is handled differently: by a dialog or by a toast, as the tests below show.
  it.each([
    ['a body that is no JSON', { statusCode: 200, data: '{"code":200,"datas":' }],
    ['an HTML error page', { statusCode: 500, data: '<html><body>502 Bad Gateway</body></html>' }],
    ['an empty body', { statusCode: 200, data: '' }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('%s offers to load again, without a dialog', async (_name, answer) => {
    setup()
    let broken = true
    d.http.handler = (req) =>
      broken && modOf(req) === 'goods/goods_detail' ? answer : handler(req)
    await openScreen(d, `/${GOODS}?gid=101`)
    expect(topElement()?.textContent).toContain(failed)
    expect(d.feedback.modals).toEqual([])
    expect(d.feedback.loading.visible).toBe(false)
    broken = false
    await tap('重新加载')
    expect(topElement()?.textContent).toContain('白茶101')
    expect(topElement()?.textContent).not.toContain(failed)
  })

  // Code 400 with an error text opens a dialog, while the same kind of text under code 200 gives a
  // toast and a 15 s wait. With no screen underneath, leaving means going to the home screen, not
  // one step back.
  it('a refusal on a screen opened alone leads to the home once confirmed', async () => {
    setup()
    d.http.handler = (req) =>
      modOf(req) === 'goods/goods_detail'
        ? { statusCode: 200, data: { code: 400, datas: { error: '参数错误' } } }
        : handler(req)
    await openScreen(d, `/${GOODS}?gid=101`)
    expect(d.feedback.modals).toMatchObject([{ title: '操作提示', content: '参数错误' }])
    await settle()
    expect(top().route).toBe('pages/index/index')
  })

  it('an unknown goods on a screen opened alone leads to the home 15 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setup()
    await openScreen(d, `/${GOODS}?gid=999`)
    expect(d.feedback.lastToast).toBe('商品不存在')
    vi.advanceTimersByTime(15000)
    await settle()
    expect(top().route).toBe('pages/index/index')
  })

  // The store visit is sent only after a record has been accepted, so the absence of that call
  // shows that the late record was dropped, not just hidden from view.
  it.each([
    ['covered by another screen', () => d.nav.navigateTo('/pages/goods_comment/goods_comment')],
    ['closed', () => d.nav.navigateBack(1)],
  ])(
    'a record that arrives after the screen was %s is neither shown nor counted',
    async (_n, leave) => {
      setup()
      holdGids.add('101')
      await openGoods('101')
      await leave()
      held.get('101')!()
      await settle()
      expect(d.http.callsTo('vendor/ajax_flowstat_record')).toEqual([])
      expect(d.feedback.loading.visible).toBe(false)
    },
  )

  it('shows the cleaned least quantity of a discount', async () => {
    setup()
    await openGoods('106')
    expect(topElement()?.textContent).toContain('最少购买2件')
    // Goods 107 sends 'abc' as its minimum. The banner takes the screen's cleaned number and not
    // the record's text, so it reads 1.
    await openGoods('107')
    expect(topElement()?.textContent).toContain('最少购买1件')
    expect(topElement()?.textContent).not.toContain('abc')
  })
})

describe('one purchase per tap', () => {
  const sheet = () => topElement()!.querySelector('.purchase')
  const footer = () => topElement()!.querySelector('.goods-footer')

  beforeEach(() => {
    answers['cart/cart_add'] = () => ({ code: 200, datas: { status: 1, cart_goods_num: 1 } })
  })

  it("ten fast taps on the sheet's add button send one cart add over a slow network", async () => {
    setup({ token: 'sandbox-token-1' })
    await openGoods('101')
    // the network holds the add's answer until the taps are done, however slow the machine
    let release!: () => void
    const slow = d.http.handler
    d.http.handler = async (req) => {
      // Holds only the first cart add: release is set from then on, so a second add would pass
      // straight through and be counted.
      if (modOf(req) === 'cart/cart_add' && !release) await new Promise<void>((r) => (release = r))
      return slow(req)
    }
    await tap('加入购物车', footer())
    const add = findByText('加入购物车', sheet())!
    // The first add closes the sheet, and a closed sheet ignores taps. Reopening it from the
    // footer on each pass makes the taps reach the control, so the single call is the work of the
    // guard.
    for (let i = 0; i < 10; i++) {
      add.click()
      await tap('加入购物车', footer())
    }
    release()
    await answersIn()
    expect(d.http.callsTo('cart/cart_add')).toHaveLength(1)
    expect(d.feedback.toasts.filter((t) => t.title === '加入购物车成功')).toHaveLength(1)

    // once answered, the next tap adds again
    await tap('加入购物车', sheet())
    await answersIn()
    expect(d.http.callsTo('cart/cart_add')).toHaveLength(2)
  })

  it('a button of the closing sheet does nothing', async () => {
    setup({ token: 'sandbox-token-1' })
    // The pre-check is refused on purpose: an accepted one would open the order confirmation, and
    // the goods screen has to stay on top for the taps that follow.
    answers['buy/confirm_xcx'] = () => ({ state: 255, login: 1, msg: '库存不足' })
    await openGoods('101')
    await tap('已选')
    // Found while the sheet is open, so the click further down lands on a button that is still
    // drawn but belongs to a sheet already closing.
    const add = findByText('加入购物车', sheet())!
    await tap('立即购买', sheet())
    expect(vm().Specifications).toBe(false)
    add.click()
    findByText('100g', sheet())!.click()
    await settle()
    expect(d.http.callsTo('cart/cart_add')).toHaveLength(0)
    // A single record request shows that the tap on 100g was ignored too; an accepted one would
    // have loaded 103.
    expect(recordCalls()).toEqual(['101'])
  })
})

describe('gallery', () => {
  it('previews the tapped picture; the video slide plays instead', async () => {
    setup()
    await openGoods('120')
    const slides = topElement()!.querySelectorAll<HTMLElement>('.gallery__slide')
    // Two pictures and a video make three slides, as slide 0 repeats the first picture under the
    // play button. Slide 2 is therefore picture 1, and tapping slide 0 outside the button previews
    // nothing, which leaves one preview in the list.
    expect(slides).toHaveLength(3)
    slides[2].click()
    slides[0].click()
    expect(d.media.previews).toEqual([{ urls: ['/img/a.png', '/img/b.png'], current: 1 }])
    ;(slides[0].querySelector('.gallery__play') as HTMLElement).click()
    await settle()
    expect(top()).toMatchObject({
      route: 'pages/playVideoPage/playVideoPage',
      query: { video_url: '/v/120.mp4', posterImage: '/img/a.png' },
    })
  })
})
