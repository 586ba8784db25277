/*
 * Covers the favourites screen with its goods and merchant tabs, and the two pure functions that
 * keep the goods list. The screen tests register server answers through setUp, open the screen and
 * compare what is shown with the calls made. Cancelling differs by tab: a goods row is dropped
 * from the held list, while a merchant cancel asks the server for the list again. The last block
 * checks paging and removal directly on plain arrays.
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
} from '../../platform/testing'
import { appendFavorites, removeFavorite } from './favoritesRules'

const FAV = '/pages/favorites/favorites'
/**
 * The gid is offset by 100 so that it cannot be mistaken for the fav_id: opening a row sends the
 * first, cancelling sends the second.
 */
const goods = (fav_id: number, name = `商品${fav_id}`) => ({
  fav_id,
  gid: fav_id + 100,
  goods_name: name,
  goods_image_url: '/g.png',
  show_price: '20.00',
})
const shop = (log_id: number, name: string) => ({
  log_id,
  member_id: log_id + 1000,
  store_name: name,
})

function setUp(table: Record<string, unknown> = {}) {
  const d = installDoubles({
    storage: { token: 'T' },
    screens: {
      'pages/goods_detail/goods_detail': defineComponent({ render: () => h('div', 'goods') }),
    },
  })
  // Held outside the answers because the list answer reads it at call time and the cancel answer
  // shortens it. The cancel drops the first shop whatever log_id is sent, so a test has to cancel
  // the first row.
  let shops = [shop(1, '椰林海鲜坊'), shop(2, '椰风足道')]
  answerCalls(d, {
    'userfollow/favorites_list': {
      code: 200,
      hasmore: false,
      datas: { favorites_list: [goods(1), goods(2)] },
    },
    'vendorfollow/flist': { code: 200, hasmore: false, datas: { favorites_list: [] } },
    'goods/getRecGoodsList': {
      code: 200,
      datas: {
        goods_list: [{ gid: 7, goods_name: '推荐茶具', goods_price: '9.90', goods_salenum: 12 }],
      },
    },
    'dian_store/getFavoritesDian': () => ({ state: 200, dian_list: shops }),
    'dian_store/delFavoritesDian': () => {
      shops = shops.slice(1)
      return { state: 200, msg: '取消收藏成功' }
    },
    ...table,
  })
  mountShell()
  return d
}

afterEach(() => unmountShell())

describe('favourites', () => {
  it('lists the goods; a tap on a row opens it, the button cancels without opening', async () => {
    const d = setUp({ 'userfollow/favorites_del': { code: 200, datas: 1 } })
    await openScreen(d, FAV)
    expect(findByText('商品1')).not.toBeNull()
    // The second row is opened, so the expected gid is 2 + 100 = 102.
    await tap('商品2')
    expect(d.nav.top?.query).toEqual({ gid: '102' })
    await d.nav.navigateBack(1)
    await settle()
    const buttons = topElement()!.querySelectorAll<HTMLElement>('.fav-goods__cancel')
    buttons[0].click()
    await settle()
    expect(d.http.callsTo('userfollow/favorites_del')[0].data).toMatchObject({
      fav_id: 1,
      key: 'T',
    })
    expect(findByText('商品1')).toBeNull()
    // The button sits inside a row that opens the goods on a tap; the route shows that the click
    // on it did not also open the row.
    expect(d.nav.top?.route).toBe('pages/favorites/favorites')
  })

  it.each([
    ['a refusal in datas', { code: 200, datas: { error: '收藏不存在' } }],
    ['another code', { code: 400, datas: { error: '请登录' } }],
    ['no answer', { errMsg: 'request:fail' }],
  ])('keeps the goods on the screen after %s, and says why', async (_, answer) => {
    const d = setUp({ 'userfollow/favorites_del': answer })
    await openScreen(d, FAV)
    topElement()!.querySelector<HTMLElement>('.fav-goods__cancel')!.click()
    await settle()
    expect(findByText('商品1')).not.toBeNull()
    // The full list of toasts is compared, so a second message for the same failure would fail
    // too.
    expect(d.feedback.toasts.map((t) => t.title)).toEqual([
      'errMsg' in answer ? '网络不给力，请稍后再试' : answer.datas.error,
    ])
  })

  it('no favourite goods: the empty block and the recommendations, loaded again after each empty answer', async () => {
    const d = setUp({ 'userfollow/favorites_list': { code: 200, datas: { favorites_list: [] } } })
    await openScreen(d, FAV)
    expect(findByText('您还没有关注任何商品')).not.toBeNull()
    expect(findByText('12人付款')).not.toBeNull()
    // The count is taken before switching tabs. Coming back loads the favourites again, and their
    // empty answer brings exactly one more call for recommendations.
    const recs = d.http.callsTo('goods/getRecGoodsList').length
    await tap('门店收藏')
    await tap('商品收藏')
    expect(d.http.callsTo('goods/getRecGoodsList').length).toBe(recs + 1)
  })

  it('asks the recommendations without a key, and a stale token is asked about once', async () => {
    const d = setUp({
      'userfollow/favorites_list': { state: 266, msg: '请登录' },
      'goods/getRecGoodsList': { state: 266, msg: '请登录' },
    })
    // One refusal is enough although two calls answer 266, because the question is expected once.
    d.feedback.answer(false)
    await openScreen(d, FAV)
    expect(d.http.callsTo('goods/getRecGoodsList').map((c) => [c.method, c.data])).toEqual([
      ['GET', {}],
    ])
    expect(d.feedback.modals.filter((m) => m.content === '请登录')).toHaveLength(1)
  })

  it('merchant tab: the rows cancel through the server and the list is asked again, page 1 only', async () => {
    const d = setUp()
    await openScreen(d, FAV)
    await tap('门店收藏')
    expect(findByText('椰林海鲜坊')).not.toBeNull()
    expect(d.http.callsTo('vendorfollow/flist')).toHaveLength(1)
    const asked = d.http.callsTo('dian_store/getFavoritesDian').length
    // The tap is limited to the first row, since the rows share the same button text.
    await tap('取消收藏', topElement()!.querySelector('.near-item'))
    expect(d.http.callsTo('dian_store/delFavoritesDian')[0].data).toMatchObject({
      log_id: 1,
      key: 'T',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '取消收藏成功' })
    const calls = d.http.callsTo('dian_store/getFavoritesDian')
    // One further call and page 1 throughout: the list is reloaded from its start, not continued
    // at a later page.
    expect(calls).toHaveLength(asked + 1)
    expect(calls.every((c) => (c.data as Record<string, unknown>).currentPage === 1)).toBe(true)
    expect(findByText('椰林海鲜坊')).toBeNull()
    expect(findByText('椰风足道')).not.toBeNull()
  })

  it('a refused merchant cancel leaves the row, asks nothing more and says why', async () => {
    const d = setUp({ 'dian_store/delFavoritesDian': { state: 255, msg: '收藏不存在' } })
    await openScreen(d, FAV)
    await tap('门店收藏')
    const asked = d.http.callsTo('dian_store/getFavoritesDian').length
    await tap('取消收藏', topElement()!.querySelector('.near-item'))
    // The count taken before the tap has to stay the same, as a reload after a refusal would have
    // nothing new to fetch.
    expect(d.http.callsTo('dian_store/getFavoritesDian')).toHaveLength(asked)
    expect(findByText('椰林海鲜坊')).not.toBeNull()
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['收藏不存在'])
  })

  it('signed out: the sign-in question once, the calls go with an empty key', async () => {
    const d = installDoubles()
    answerCalls(d, { userfollow: { code: 400, datas: { error: '请登录' } } })
    mountShell()
    d.feedback.answer(false)
    await openScreen(d, FAV)
    expect(d.feedback.modals).toEqual([expect.objectContaining({ content: '请登录' })])
    expect(
      (d.http.callsTo('userfollow/favorites_list')[0].data as Record<string, unknown>).key,
    ).toBe('')
  })
})

describe('favourite pages', () => {
  const ids = (l: { fav_id: number | string }[]) => l.map((g) => g.fav_id)
  // Goods 2 is in both the held list and the second page, as happens when entries shift between
  // two requests. It is kept once, in its old place, giving 1, 2, 3.
  it.each([
    ['page 1 replaces', [goods(1)], [goods(2)], 1, [2]],
    [
      'a later page appends what is new only',
      [goods(1), goods(2)],
      [goods(2), goods(3)],
      2,
      [1, 2, 3],
    ],
  ])('%s', (_, held, page, asked, out) => {
    expect(ids(appendFavorites(held, page, asked))).toEqual(out)
  })
  it('cancelling drops the first entry of that id, and nothing for an id not held', () => {
    const list = [goods(1), goods(2)]
    // The id is passed as a string and still matches the numeric fav_id.
    expect(ids(removeFavorite(list, '2'))).toEqual([1])
    // toBe compares references: for an id not held the same array comes back, not an equal copy.
    expect(removeFavorite(list, 9)).toBe(list)
  })
})
