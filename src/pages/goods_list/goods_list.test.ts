/*
 * Runs the goods list screen inside a mounted shell, with doubles for server, storage, navigation
 * and feedback, and checks what it sends, shows and stores. setUp installs the doubles, sets the
 * reply to the list call and mounts the shell, so it has to run before open puts the screen on the
 * stack. After that a test taps or calls a page hook, waits for settle, and reads the page, the
 * recorded calls or the storage. The shell is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import { buildRoute } from '../../platform/route'
import type GoodsList from './goods_list.vue'

const LIST = 'pages/goods_list/goods_list'
/**
 * Stands in for a neighbouring screen, so a test can check the route and query it was opened with
 * without needing its content.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/** the call's fields as the server reads them: texts */
const fieldsOf = sentFields
/**
 * The list requests in the order they were sent: the length counts the loads and the last entry
 * shows the current sort and page.
 */
const listCalls = (d: Doubles) => d.http.callsTo('goods/goods_list_xcx').map(fieldsOf)
const lastCall = (d: Doubles) => listCalls(d).at(-1)!

/**
 * The gid runs through name, picture and sales count, so a text on the page points to one goods:
 * gid 102 shows as 商品102 and 102人付款.
 */
const goods = (gid: number) => ({
  gid,
  goods_name: `商品${gid}`,
  goods_jingle: `卖点${gid}`,
  goods_image_url: `/g/${gid}.png`,
  show_price: '12.50',
  goods_salenum: gid,
})
/** three pages: 10, 10 and 3 goods, numbered by page */
const threePages = (req: HttpRequest) => {
  // The page number arrives as text. Page 1 gives gids 100 to 109, page 2 gives 200 to 209 and
  // page 3 gives 300 to 302, with hasmore false from page 3 on.
  const pn = Number(fieldsOf(req).pn)
  const n = pn < 3 ? 10 : 3
  return {
    code: 200,
    hasmore: pn < 3,
    datas: { goods_list: Array.from({ length: n }, (_, i) => goods(pn * 100 + i)) },
  }
}

function setUp(table: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const d = installDoubles({
    storage,
    screens: {
      'pages/goods_detail/goods_detail': stub('goods'),
      'pages/search/search': stub('search'),
      'pages/filter/filter': stub('filter'),
    },
  })
  // The test's own table is spread last, so its reply for the same path replaces the three pages.
  answerCalls(d, { 'goods/goods_list_xcx': threePages, ...table })
  mountShell()
  return d
}
const open = (d: Doubles, query: Record<string, unknown>) => openScreen(d, buildRoute(LIST, query))
const cards = () =>
  [...topElement()!.querySelectorAll('.gl-card__name')].map((e) => e.textContent?.trim())
/**
 * No real scrolling takes place: the page hook is called directly, and settle lets the load it
 * starts finish before the test reads on.
 */
const reachBottom = async (d: Doubles) => {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}
const vm = (d: Doubles) => d.nav.top!.vm as unknown as InstanceType<typeof GoodsList>

afterEach(() => unmountShell())

describe('goods list', () => {
  it.each([
    ['symbols', `a&b=c#d%e"f'g+h`, true],
    ['a "~"', 'x~y', true],
    ['200 characters', '茶'.repeat(200), false],
  ])(
    'a keyword with %s is searched exactly and kept as typed when short',
    async (_, keyword, kept) => {
      const d = setUp({}, { his_keyword: ['旧词'] })
      await open(d, { keyword })
      expect(lastCall(d)).toMatchObject({ keyword, pn: '1', rows: '10', key: '', order: '' })
      expect(d.storage.get('keyword')).toBe(keyword)
      // A new word goes in front of the older ones. The word of 200 characters is still searched
      // and stored as keyword, but stays out of the history.
      expect(d.storage.get('his_keyword')).toEqual(kept ? [keyword, '旧词'] : ['旧词'])
      expect(topElement()!.querySelector('.gl-search__text')?.textContent).toBe(keyword)
    },
  )

  it('sends every field as held, no sign-in token, and the city site only when it is on', async () => {
    const d = setUp({}, { token: 'T', city_site_open: true, city_site_bind_id: 5 })
    await open(d, { gc_id: 12, price_from: '5', own_shop: '1', pn: 'x', goods_list: 'x' })
    // The exact match also shows what is absent: the stored token is not sent, and the query's pn
    // "x" does not overwrite the paging state, so page 1 is asked.
    expect(lastCall(d)).toEqual({
      app: 'goods',
      mod: 'goods_list_xcx',
      keyword: '',
      rows: '10',
      gc_id: '12',
      price_from: '5',
      price_to: '',
      area_id: '',
      order: '',
      key: '',
      pn: '1',
      red_id: '',
      own_shop: '1',
      bid: '5',
    })
    expect(cards()).toHaveLength(10)
    // a category alone leaves the search history and the keyword alone
    expect(d.storage.get('keyword')).toBe('')
    expect(d.storage.get('his_keyword')).toBe('')
    expect(findByText('搜索商品')).not.toBeNull()

    // The site id is stored here as well, so the missing bid can only come from the switch being
    // off.
    const off = setUp({}, { city_site_open: false, city_site_bind_id: 5 })
    await open(off, { gc_id: 12 })
    expect(lastCall(off)).not.toHaveProperty('bid')
  })

  it('pages on reach-bottom to the end, then says so; a card opens the goods', async () => {
    const d = setUp()
    await open(d, { keyword: '茶' })
    expect(d.feedback.loading).toMatchObject({ title: '加载中...', shown: 1, visible: false })
    // This line stays below the goods while more pages remain, even though the first load is over
    // and its indicator closed.
    expect(findByText('商品数据读取中...')).not.toBeNull()
    expect(cards()).toHaveLength(10)
    await reachBottom(d)
    await reachBottom(d)
    expect(listCalls(d).map((c) => c.pn)).toEqual(['1', '2', '3'])
    // later pages load without the indicator
    expect(d.feedback.loading.shown).toBe(1)
    expect(cards()).toHaveLength(23)
    // 10 + 10 + 3 goods make 23, so index 22 is the third goods of page 3.
    expect(cards()[22]).toBe('商品302')
    expect(findByText('商品数据读取中...')).toBeNull()
    expect(findByText('我也是有底线的~')).not.toBeNull()
    // Page 3 said there is no more, so a further reach-bottom must not send a fourth request.
    await reachBottom(d)
    expect(listCalls(d)).toHaveLength(3)
    expect(findByText('102人付款')).not.toBeNull()

    await tap('商品205')
    expect(d.nav.top?.route).toBe('pages/goods_detail/goods_detail')
    expect(d.nav.top?.query).toEqual({ gid: '205' })
  })

  it('sorts by the bar and the drop-down, each from page 1; "综合" alone never loads', async () => {
    const d = setUp()
    await open(d, { keyword: '茶' })
    await reachBottom(d)
    const sortOf = () => ({ order: lastCall(d).order, key: lastCall(d).key, pn: lastCall(d).pn })

    await tap('综合')
    expect(findByText('人气排序从高到低')).not.toBeNull()
    await tap('综合')
    expect(findByText('人气排序从高到低')).toBeNull()
    // The two calls are page 1 from opening and page 2 from reach-bottom; opening and closing the
    // drop-down added none.
    expect(listCalls(d)).toHaveLength(2)

    // The steps build on each other in one screen. Sales leaves order 2, so the first price tap
    // gives 1 and the second turns it to 2. Page 2 was loaded before, so pn "1" shows that a new
    // sort starts over.
    const steps: [string, { order: string; key: string }][] = [
      ['销量', { order: '2', key: '1' }],
      ['价格', { order: '1', key: '3' }],
      ['价格', { order: '2', key: '3' }],
    ]
    for (const [label, sort] of steps) {
      await tap(label)
      expect(sortOf()).toEqual({ ...sort, pn: '1' })
      expect(cards()).toHaveLength(10)
    }
    await tap('综合')
    await tap('人气排序从低到高')
    expect(sortOf()).toEqual({ order: '1', key: '2', pn: '1' })
    expect(findByText('人气排序从高到低')).toBeNull()
    // from popularity low to high ("1"), the first price tap falls
    await tap('价格')
    expect(sortOf()).toEqual({ order: '2', key: '3', pn: '1' })
    await tap('综合')
    await tap('综合排序')
    expect(sortOf()).toEqual({ order: '', key: '', pn: '1' })
  })

  it('the drop-down layer closes on a tap outside its entries', async () => {
    const d = setUp()
    await open(d, { keyword: '茶' })
    await tap('综合')
    const layer = topElement()!.querySelector<HTMLElement>('.gl-drop')!
    // The click lands on the layer itself and not on an entry, so no sort is chosen and the first
    // load remains the single call.
    layer.click()
    await settle()
    expect(topElement()!.querySelector('.gl-drop')).toBeNull()
    expect(listCalls(d)).toHaveLength(1)
  })

  it('drops a page that arrives after the sort changed', async () => {
    // Keeps the resolver of each request in sending order, so the test decides when each one is
    // answered: 0 is the first page, 1 its page 2, 2 the sales sort.
    const held: ((body: unknown) => void)[] = []
    const d = setUp({
      'goods/goods_list_xcx': () => new Promise((resolve) => held.push(resolve)),
    })
    await open(d, { keyword: '茶' })
    held[0]({ code: 200, hasmore: true, datas: { goods_list: [goods(1)] } })
    await settle()
    await reachBottom(d)
    await tap('销量')
    expect(held).toHaveLength(3)
    // the sales sort answers first, the old page 2 after it
    held[2]({ code: 200, hasmore: false, datas: { goods_list: [goods(7), goods(8)] } })
    await settle()
    // The late answer carries a goods and hasmore true. If it were applied, 商品99 would join the
    // sales list and the paging would open again, which the two checks below rule out.
    held[1]({ code: 200, hasmore: true, datas: { goods_list: [goods(99)] } })
    await settle()
    expect(cards()).toEqual(['商品7', '商品8'])
    expect(vm(d).hasmore).toBe(false)
  })

  it('an empty answer: the empty block and the end of the paging, no message', async () => {
    const d = setUp({
      'goods/goods_list_xcx': { code: 200, hasmore: false, datas: { goods_list: [] } },
    })
    await open(d, { keyword: '没有的东西' })
    // Code 200 with an empty list is a valid result, so it is told in the page and not by a toast
    // or modal.
    expect(findByText('没有搜索到相关产品~')).not.toBeNull()
    expect(d.feedback.toasts).toHaveLength(0)
    expect(d.feedback.modals).toHaveLength(0)
    expect(findByText('我也是有底线的~')).not.toBeNull()
  })

  it.each([
    ['a refusal', { code: 255, datas: { error: '参数错误' } }, '参数错误'],
    ['no answer', { errMsg: 'request:fail' }, '网络不给力，请稍后再试'],
  ])('%s: the failure and a retry, not the empty block', async (_, body, text) => {
    // The reply function reads this variable at each request, so changing it before the retry tap
    // is enough to let the second load succeed.
    let answer: unknown = body
    const d = setUp({ 'goods/goods_list_xcx': () => answer })
    await open(d, { keyword: '没有的东西' })
    // A refusal shows the server's own error text, while a request that got no answer shows a
    // general network text.
    expect(findByText(text)).not.toBeNull()
    expect(findByText('没有搜索到相关产品~')).toBeNull()
    expect(findByText('商品数据读取中...')).toBeNull()
    answer = { code: 200, hasmore: false, datas: { goods_list: [] } }
    await tap('重新加载')
    expect(findByText('没有搜索到相关产品~')).not.toBeNull()
  })

  it('a failed later page keeps the list as it was', async () => {
    let fail = false
    const d = setUp({
      'goods/goods_list_xcx': (req: HttpRequest) =>
        fail ? { errMsg: 'timeout' } : threePages(req),
    })
    await open(d, { keyword: '茶' })
    fail = true
    await reachBottom(d)
    expect(cards()).toHaveLength(10)
    fail = false
    await reachBottom(d)
    // The failed page 2 is asked again, so no goods are skipped. applyPage reports no more pages
    // for a body without hasmore, so the screen must not take that over after a failure, or the
    // second reach-bottom would send nothing.
    expect(listCalls(d).map((c) => c.pn)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(20)
  })

  it('the filter goes out with the five fields and comes back through filterData', async () => {
    const d = setUp()
    await open(d, { keyword: '茶', area: 'a&b', area_id: 11 })
    await tap('筛选')
    expect(d.nav.top?.route).toBe('pages/filter/filter')
    // The "&" in the area name has to survive the trip through the route, and area_id arrives as
    // text although it was opened with a number.
    expect(d.nav.top?.query).toEqual({
      price_from: '',
      price_to: '',
      area_id: '11',
      area: 'a&b',
      own_shop: '',
    })
    // The filter screen is on top now, so the list is the bottom entry of the stack. It stays
    // there through the loop, which keeps this reference valid.
    const list = d.nav.getCurrentPages()[0].vm as unknown as InstanceType<typeof GoodsList>
    const mark = () => topElement()!.querySelector('.gl-sort__item:nth-child(4)')!.className

    // Empty texts in all five fields clear the mark, while own_shop 0 alone sets it.
    const handBacks: [Record<string, unknown>, boolean][] = [
      [{ price_from: '10', price_to: '50', area_id: '', area: '', own_shop: 1 }, true],
      [{ price_from: '', price_to: '', area_id: '', area: '', own_shop: '' }, false],
      [{ price_from: '', price_to: '', area_id: '', area: '', own_shop: 0 }, true],
    ]
    for (const [rec, marked] of handBacks) {
      const before = listCalls(d).length
      list.filterData(rec)
      await settle()
      // nothing loads until the list shows again
      expect(listCalls(d)).toHaveLength(before)
      await d.nav.navigateBack(1)
      await settle()
      expect(listCalls(d)).toHaveLength(before + 1)
      // A hand-back replaces the filter fields and leaves the keyword, and the list starts again
      // from page 1.
      expect(lastCall(d)).toMatchObject({
        pn: '1',
        price_from: String(rec.price_from),
        own_shop: String(rec.own_shop),
        keyword: '茶',
      })
      expect(mark().includes('on')).toBe(marked)
      // Opens the filter for the next round; after the last round it leaves the filter on top,
      // which the return without a hand-back below starts from.
      await tap('筛选')
    }
    // back without a hand-back: nothing loads
    const before = listCalls(d).length
    await d.nav.navigateBack(1)
    await settle()
    expect(listCalls(d)).toHaveLength(before)
  })

  it.each([
    ['the search screen is below: back to it', true],
    ['opened alone: the search screen in its place', false],
  ])('the search box, %s', async (_, fromSearch) => {
    const d = setUp()
    if (fromSearch) {
      await openScreen(d, '/pages/search/search')
      await d.nav.navigateTo(buildRoute(LIST, { keyword: '茶' }))
      await settle()
    } else await open(d, { keyword: '茶' })
    topElement()!.querySelector<HTMLElement>('.gl-search')!.click()
    await settle()
    // Both ways end with a single search screen: going back removes the list above it, and opening
    // it in place replaces the list, so moving between the two never piles up screens.
    expect(d.nav.stack.map((e) => e.route)).toEqual(['pages/search/search'])
  })

  it('go-to-top shows past 600 px, hides below, and scrolls back up', async () => {
    const d = setUp()
    await open(d, { keyword: '茶' })
    const scroll = async (scrollTop: number) => {
      d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop })
      await settle()
    }
    const button = () => topElement()!.querySelector<HTMLElement>('.gl-top')
    // The order of the positions matters: 600 is tried first with the button hidden and again
    // after 601 with it shown, and each time the state stays as it was.
    await scroll(600)
    expect(button()).toBeNull()
    await scroll(601)
    expect(button()).not.toBeNull()
    await scroll(600)
    expect(button()).not.toBeNull()
    // Set by hand, because calling the hook does not move the element; the 0 afterwards therefore
    // comes from the click.
    d.nav.top!.el!.scrollTop = 900
    button()!.click()
    await settle()
    expect(d.nav.top!.el!.scrollTop).toBe(0)
    await scroll(599)
    expect(button()).toBeNull()
  })

  it('switches between list and grid', async () => {
    const d = setUp()
    await open(d, { keyword: '茶' })
    const goodsBox = () => topElement()!.querySelector('.gl-goods')!.className
    expect(goodsBox()).toContain('gl-goods--list')
    topElement()!.querySelector<HTMLElement>('.gl-sort__layout')!.click()
    await settle()
    expect(goodsBox()).toContain('gl-goods--grid')
    expect(cards()).toHaveLength(10)
  })
})
