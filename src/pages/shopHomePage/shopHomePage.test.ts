/*
 * Mounts the store home screen on doubles and checks its tabs, goods list, keyword bar, follow
 * button, coupons, categories and sharing. `open` sets default answers that a test can override
 * call by call, opens the address and leaves the doubles in `d`. The helpers then read the
 * requests from `d` as text fields and the cards from the top screen. Whether the shop has a
 * decoration decides the first tab, so many tests pass an empty one to start on the goods. Tests
 * about double taps delay the answers and wait for them with answersIn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCalls,
  answersIn,
  findByText,
  installDoubles,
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

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/** the call's fields as the server reads them: texts */
const fieldsOf = (c: HttpRequest): Record<string, string> => ({
  ...Object.fromEntries(new URL(c.url, 'http://x').searchParams),
  ...Object.fromEntries(
    Object.entries(typeof c.data === 'object' && c.data ? c.data : {}).map(([k, v]) => [
      k,
      String(v),
    ]),
  ),
})

/**
 * Numbered cards whose names carry the tag: cards(10, 10, '茶') runs from 茶商品10 to 茶商品19, so a name
 * tells both the page and the keyword it was answered for.
 */
const cards = (from: number, n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({
    gid: from + i,
    goods_name: `${tag}商品${from + i}`,
    goods_image_url: '/img.png',
    show_price: '10.00',
  }))

/**
 * The share test expects the link, title and logo of this record in the shared page, and its
 * `share_img` as the saved picture.
 */
const SHOP = {
  vid: 7,
  store_name: '云栖湖畔自营店',
  store_label: '/logo.png',
  store_banner: '/banner.png',
  share_img: '/code.png',
  app_share_url: 'https://shop.example/7',
  store_collect: 5,
}
const NOTICE = { type: 'gonggao', is_show: 1, show_style: 'one', text: '店铺公告今日上新' }

let d: Doubles

interface Setup {
  storage?: Record<string, unknown>
  /**
   * Left out, the shop gets the notice as its decoration; an empty list makes it a shop without
   * one.
   */
  decoration?: unknown[]
  /**
   * Answers spread over the defaults, so an entry for the same call replaces the default one.
   */
  table?: Record<string, unknown>
  /**
   * How long the answers are held back, for tests that need a request still under way.
   */
  delay?: number
}

/**
 * The answers have to be set before the screen opens, since it sends its first requests while
 * opening.
 */
async function open(url: string, s: Setup = {}) {
  d = installDoubles({
    storage: s.storage ?? {},
    screens: {
      'pages/storeIntroduction/storeIntroduction': stub('intro'),
      'pages/productSearch/productSearch': stub('search'),
      'addons/pages/uservip/uservip': stub('member'),
    },
  })
  mountShell()
  answerCalls(
    d,
    {
      'vendorfollow/is_favorites': { code: 200, datas: { is_favorites: '0' } },
      'index/index': { code: 200, datas: s.decoration ?? [NOTICE] },
      'store/store_detail': { code: 200, datas: SHOP },
      'store/goods_list': (req: HttpRequest) => {
        const f = fieldsOf(req)
        const pn = Number(f.pn)
        // Page 1 holds cards 10 to 19, page 2 20 to 29, page 3 30 to 39 and is the last. Without a
        // keyword the tag is undefined and falls back to the empty default, so the names are
        // plain.
        return { code: 200, hasmore: pn < 3, datas: { goods_list: cards(pn * 10, 10, f.keyword) } }
      },
      ...s.table,
    },
    { delay: s.delay },
  )
  return openScreen(d, url as `/pages/shopHomePage/shopHomePage`)
}

/**
 * Values come back as texts whether they were sent in the address or in the body, so a shop id is
 * compared with '7' and not 7.
 */
const calls = (mod: string) => d.http.callsTo(mod).map(fieldsOf)
const names = () => [...topElement()!.querySelectorAll('.card__name')].map((e) => e.textContent)
const tabTexts = () =>
  [...topElement()!.querySelectorAll('.sh-tabs__tab')].map((e) => e.textContent?.trim())
/**
 * Calls the page's own handler, as nothing really scrolls here.
 */
const reachBottom = async () => {
  d.nav.call(d.nav.top!, 'onReachBottom')
  await settle()
}

afterEach(() => unmountShell())

describe('store home', () => {
  it('a decorated shop opens on its decoration, with the record and the follow state', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7', { storage: { token: 'T' } })
    expect(tabTexts()).toEqual(['店铺首页', '全部商品', '商品上新', '优惠券'])
    // the designed-page widget's code comes on demand
    // (a cold transform of that code can take a while on a fresh checkout)
    await until(() => expect(topElement()!.textContent).toContain('店铺公告今日上新'))
    expect(findByText('云栖湖畔自营店')).not.toBeNull()
    expect(calls('vendorfollow/is_favorites')).toEqual([
      expect.objectContaining({ vid: '7', key: 'T' }),
    ])
    expect(calls('index/index')[0]).toMatchObject({ shop_id: '7', key: 'T' })
    // The goods wait until they are needed; the decoration alone fills the first tab.
    expect(calls('store/goods_list')).toHaveLength(0)
  })

  // The missing decoration removes its tab, so the goods tab comes first and its first page is
  // asked at once. The key still travels, empty, as nobody is signed in.
  it('a shop without decoration opens on its goods; signed out, no follow state is asked', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', { decoration: [] })
    expect(tabTexts()).toEqual(['全部商品', '商品上新', '优惠券'])
    expect(calls('store/goods_list')).toEqual([
      expect.objectContaining({ vid: '8', pn: '1', page: '10', key: '', order: '' }),
    ])
    expect(names()).toHaveLength(10)
    expect(calls('vendorfollow/is_favorites')).toHaveLength(0)
  })

  it('the shop id of a shared code wins over the query', async () => {
    // Encoded as a whole, so that its own "?" and "=" stay inside the one `scene` parameter. It
    // holds 12 against the 7 of the query.
    const scene = encodeURIComponent('pages/shopHomePage/shopHomePage?vid=12')
    await open(`/pages/shopHomePage/shopHomePage?vid=7&scene=${scene}`)
    expect(calls('store/store_detail')[0]).toMatchObject({ vid: '12' })
    expect(calls('index/index')[0]).toMatchObject({ shop_id: '12' })
  })

  // The member is signed in, so it is the missing shop id and not the sign-in question that stops
  // the follow.
  it('without a shop id the record is not asked and following does nothing', async () => {
    await open('/pages/shopHomePage/shopHomePage', { storage: { token: 'T' } })
    expect(calls('store/store_detail')).toHaveLength(0)
    await tap('+ 关注')
    expect(d.http.callsTo('vendorfollow/fadd')).toHaveLength(0)
  })

  it('sorts: price twice asks falling then rising; sales sends no order', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', { decoration: [] })
    await tap('价格↕')
    // The label has changed from ↕ to ↓ after the first tap, which is why the second looks for
    // another text.
    await tap('价格↓')
    await tap('销量')
    const sorts = calls('store/goods_list').map((f) => [f.key, f.order, f.pn])
    // The opening request is left out. Each new sort starts again at page 1; falling is order 0,
    // rising is order 1, and sales sends an empty order.
    expect(sorts.slice(1)).toEqual([
      ['2', '0', '1'],
      ['2', '1', '1'],
      ['3', '', '1'],
    ])
  })

  it('typing a keyword after three pages asks page 1 again and replaces the list', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', { decoration: [] })
    await reachBottom()
    await reachBottom()
    // The opening page and two more make thirty cards, which the keyword then has to replace and
    // not extend.
    expect(names()).toHaveLength(30)
    await reachBottom() // page 3 said no more
    expect(calls('store/goods_list')).toHaveLength(3)
    // The keyword bar appears once the page has been scrolled down, so this has to precede the
    // search for its input.
    d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop: 400 })
    await settle()
    const input = topElement()!.querySelector<HTMLInputElement>('.sh-find__input')!
    input.value = '茶'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(calls('store/goods_list').at(-1)).toMatchObject({ pn: '1', keyword: '茶' })
    expect(names()).toHaveLength(10)
    // Card 10 opens page 1 and the tag shows the keyword was sent. A list that carried on from
    // page 3 would begin with another name.
    expect(names()[0]).toBe('茶商品10')
    await tap('取消')
    // After the cancel the field is absent altogether, not sent as an empty text.
    expect(calls('store/goods_list').at(-1)).not.toHaveProperty('keyword')
    expect(topElement()!.querySelector('.sh-find')).toBeNull()
  })

  it('a keyword in force keeps its bar when the short results scroll the page back up', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', { decoration: [] })
    d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop: 400 })
    await settle()
    const input = topElement()!.querySelector<HTMLInputElement>('.sh-find__input')!
    input.value = '茶'
    input.dispatchEvent(new Event('input'))
    await settle()
    // Back at the top, where the bar would not be shown by itself. If it went now, the member
    // could neither see nor cancel the keyword that still narrows the list.
    d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop: 0 })
    await settle()
    expect(topElement()!.querySelector<HTMLInputElement>('.sh-find__input')!.value).toBe('茶')
    await tap('取消')
    expect(calls('store/goods_list').at(-1)).not.toHaveProperty('keyword')
    // With the keyword gone and the page at the top, nothing keeps the bar any longer.
    expect(topElement()!.querySelector('.sh-find')).toBeNull()
  })

  // The undefined in the second row makes `open` fall back to the notice, so that shop is a
  // decorated one.
  it.each([
    ['without', []],
    ['with', undefined],
  ])(
    'opened with a keyword, a shop %s decoration shows its bar and its results',
    async (_, decoration) => {
      await open('/pages/shopHomePage/shopHomePage?vid=8&sc_name=茶', { decoration })
      // A keyword in the address has to win over the decoration tab too, or a decorated shop would
      // hide the results.
      expect(calls('store/goods_list').at(-1)).toMatchObject({ keyword: '茶' })
      expect(names()[0]).toBe('茶商品10')
      expect(topElement()!.querySelector<HTMLInputElement>('.sh-find__input')!.value).toBe('茶')
      await tap('取消')
      expect(calls('store/goods_list').at(-1)).not.toHaveProperty('keyword')
      expect(topElement()!.querySelector('.sh-find')).toBeNull()
    },
  )

  // Plain requests get ten goods and requests with a keyword get none, so a card left on the
  // screen could only come from the earlier list.
  it('a keyword with no goods shows none of the old goods', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', {
      decoration: [],
      table: {
        'store/goods_list': (req: HttpRequest) =>
          fieldsOf(req).keyword
            ? { code: 200, hasmore: false, datas: { goods_list: [] } }
            : { code: 200, hasmore: true, datas: { goods_list: cards(1, 10) } },
      },
    })
    d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop: 400 })
    await settle()
    const input = topElement()!.querySelector<HTMLInputElement>('.sh-find__input')!
    input.value = '无此物'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(names()).toEqual([])
    expect(findByText('暂无商品')).not.toBeNull()
  })

  // The search starts on the decoration tab, where no goods have been asked for yet; ten names
  // show that it moved to the goods and loaded them.
  it('a search from the decoration shows its goods', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7')
    d.nav.call(d.nav.top!, 'onPageScroll', { scrollTop: 400 })
    await settle()
    await tap('搜索')
    expect(names()).toHaveLength(10)
  })

  // The code is 200 in each row, so `datas` decides: 1 is done, while a text or 0 is a failure.
  // After a failure the button keeps the label it began with.
  it.each([
    ['follows', '0', 'vendorfollow/fadd', 1, '收藏成功', '已关注'],
    ['unfollows', '1', 'vendorfollow/fdel', 1, '取消收藏', '+ 关注'],
    ['fails to follow', '0', 'vendorfollow/fadd', '操作失败', '收藏失败', '+ 关注'],
    ['fails to unfollow', '1', 'vendorfollow/fdel', 0, '取消收藏失败', '已关注'],
  ])(
    '%s: one call for a double tap, the toast, the state as answered',
    async (_, state, mod, datas, toast, label) => {
      await open('/pages/shopHomePage/shopHomePage?vid=7', {
        storage: { token: 'T' },
        delay: 30,
        table: {
          'vendorfollow/is_favorites': { code: 200, datas: { is_favorites: state } },
          [mod]: { code: 200, datas },
        },
      })
      // Waits for the delayed opening answers, without which the button would not yet show the
      // stored follow state.
      await answersIn()
      // Counted after the opening, so that the difference below belongs to the follow alone.
      const before = calls('store/store_detail').length
      const btn = findByText(state === '1' ? '已关注' : '+ 关注')!
      btn.click()
      // The first call is still 30 ms from its answer, so this click must be swallowed.
      btn.click()
      await answersIn()
      expect(d.http.callsTo(mod)).toHaveLength(1)
      expect(calls(mod)[0]).toMatchObject({ vid: '7', key: 'T' })
      expect(d.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 1000 })
      expect(findByText(label)).not.toBeNull()
      // after a done follow the record (its follower count) is asked again
      expect(calls('store/store_detail').length - before).toBe(datas === 1 ? 1 : 0)
    },
  )

  it('following signed out asks to sign in and sends nothing', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7')
    // Dismisses the sign-in dialog, so the test stays on the shop.
    d.feedback.answer(false)
    await tap('+ 关注')
    expect(d.feedback.modals.at(-1)).toMatchObject({ content: '请登录' })
    expect(d.http.callsTo('vendorfollow/fadd')).toHaveLength(0)
  })

  it('claims a coupon once per tap, and reloads the coupons after each answer', async () => {
    const coupons = [
      { id: 701, redinfo_money: '5.00', redinfo_full: '0', have: 0, red_rach_max: 1 },
    ]
    // Shared by the two answers below: the claim sets it and the next list shows `have` as 1, as a
    // server that remembers the claim would.
    let claimed = false
    await open('/pages/shopHomePage/shopHomePage?vid=7', {
      storage: { token: 'T' },
      delay: 20,
      table: {
        'red/store_red_list': () => ({
          code: 200,
          hasmore: false,
          datas: { red: coupons.map((c) => ({ ...c, have: claimed ? 1 : 0 })) },
        }),
        'red/send_red': () => {
          // A second claim gets code 200 with a text, which the screen has to show as it is and
          // not take for a success.
          if (claimed) return { code: 200, datas: '您已领取过该优惠券' }
          claimed = true
          return { code: 200, datas: 1 }
        },
      },
    })
    await tap('优惠券')
    await answersIn()
    const get = findByText('立即领取')!
    get.click()
    // Arrives during the 20 ms of the first claim; the single recorded call below shows that it
    // sent nothing.
    get.click()
    await answersIn()
    expect(calls('red/send_red')).toEqual([
      expect.objectContaining({ qiv_addons: 'red', red_id: '701', key: 'T' }),
    ])
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '领取成功', duration: 1500 })
    // The reload starts at page 1, so the claimed state comes from the server's fresh list.
    expect(calls('red/store_red_list').at(-1)).toMatchObject({ pn: '1', vid: '7' })
    expect(findByText('已领取')).not.toBeNull()

    // The claimed coupon can still be tapped; the refusal then comes from the server.
    findByText('已领取')!.click()
    await answersIn()
    expect(d.feedback.toasts.at(-1)?.title).toBe('您已领取过该优惠券')
    // The opening of the tab, the reload after the claim and the one after the refusal.
    expect(calls('red/store_red_list')).toHaveLength(3)
  })

  // Here the code itself is 400. The reason is shown, but the coupons are not loaded again, unlike
  // after a refusal that comes with code 200.
  it('a claim refused with another code changes nothing but says why', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7', {
      storage: { token: 'T' },
      table: {
        'red/store_red_list': { code: 200, hasmore: false, datas: { red: [{ id: 9 }] } },
        'red/send_red': { code: 400, datas: { error: 'x' } },
      },
    })
    await tap('优惠券')
    await tap('立即领取')
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['x'])
    expect(calls('red/store_red_list')).toHaveLength(1)
  })

  // A bind id of 0 counts as none even with the city sites switched on, so the field is then left
  // out and not sent as '0'.
  it.each([
    [12, true],
    [0, false],
  ])('city sites on with bind id %j: bid only on the storefront lists', async (bid, sent) => {
    await open('/pages/shopHomePage/shopHomePage?vid=8', {
      storage: { token: 'T', city_site_open: true, city_site_bind_id: bid },
      decoration: [],
      table: {
        'red/store_red_list': { code: 200, datas: { red: [{ id: 1 }] } },
        'red/send_red': { code: 200, datas: 1 },
        'vendorfollow/fadd': { code: 200, datas: 1 },
      },
    })
    await tap('优惠券')
    await tap('立即领取')
    await tap('+ 关注')
    // The module name is the message of the check, so a failure tells which call had the wrong
    // `bid`.
    for (const mod of ['index/index', 'store/goods_list', 'red/store_red_list', 'red/send_red'])
      for (const f of calls(mod)) expect(f.bid, mod).toBe(sent ? '12' : undefined)
    // These calls concern the shop itself and leave the city site out whatever the bind id.
    for (const mod of ['store/store_detail', 'vendorfollow/is_favorites', 'vendorfollow/fadd'])
      for (const f of calls(mod)) expect(f.bid, mod).toBeUndefined()
  })

  it('the categories entry lists the shop categories and recommended goods', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7', {
      table: {
        'store/new_innercategory': {
          code: 200,
          datas: { innercategory: [{ stc_id: 71, stc_name: '茶与茶具' }] },
        },
        'store/getWapRecGoods': {
          code: 200,
          hasmore: false,
          datas: { recomment_goods: { goods_list: cards(1, 2, '推荐') } },
        },
      },
    })
    await tap('分类')
    // The names come from the recommended goods, whose tag sets them apart from the shop's own
    // list.
    expect(names()).toEqual(['推荐商品1', '推荐商品2'])
    await tap('茶与茶具')
    // Both ids go along, so the search can stay within this shop and this category.
    expect(d.nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/productSearch/productSearch',
      query: { stc_id: '71', vid: '7' },
    })
  })

  it('shares the page, saves the code picture, and says when the download fails', async () => {
    await open('/pages/shopHomePage/shopHomePage?vid=7')
    // The panel sits behind the 更多 menu, which has to be drawn before its 分享 entry can be tapped.
    const openShare = async () => {
      topElement()!.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
      await settle()
      await tap('分享')
    }
    await openShare()
    await tap('微信好友')
    expect(d.share.calls).toEqual([
      {
        kind: 'page',
        scene: 'WXSceneSession',
        content: {
          href: 'https://shop.example/7',
          title: '云栖湖畔自营店',
          summary: '刚刚看到一个不错的店铺，快来看看~',
          imageUrl: '/logo.png',
        },
      },
    ])
    expect(topElement()!.querySelector('.share')).toBeNull()

    await openShare()
    // Replaces the answers set by `open` for every later request, so it comes after the shop
    // record has been loaded.
    d.http.handler = () => ({ statusCode: 200, data: '' })
    await tap('保存图片')
    // The file is named after the shop id, and the picture is the record's `share_img`.
    expect(d.album.saved).toEqual([{ path: 'memory:///code.png', name: 'shop-7.png' }])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '已保存到本地' })

    await openShare()
    // The answer arrives but with status 404, which must count as a failed download and not be
    // saved as a picture.
    d.http.handler = () => ({ statusCode: 404, data: '' })
    await tap('保存图片')
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '下载失败', icon: 'none' })
    d.http.handler = () => ({ statusCode: 200, data: '' })
    // Now the download works and the album refuses, which has a text of its own. The panel has
    // stayed open after the failure, so the save is tapped again without opening it.
    d.album.refuse = true
    await tap('保存图片')
    expect(d.feedback.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none' })
    // The one picture is that of the first save; neither failure left anything in the album.
    expect(d.album.saved).toHaveLength(1)
  })
})
