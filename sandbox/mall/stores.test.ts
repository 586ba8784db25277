// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'

/**
 * The overrides are spread last, so a test names just the fields it changes; the rest stay at page
 * 1 of shop 7, unsorted and unfiltered.
 */
const goods = (f: Record<string, string>) =>
  call('store', 'goods_list', { page: '10', pn: '1', vid: '7', key: '', order: '', ...f })
/**
 * Prices are turned into numbers so that the order checks below compare values and not text.
 */
const prices = (body: any) => body.datas.goods_list.map((g: any) => Number(g.show_price))

describe('sandbox shops', () => {
  it('lists only the shop’s own goods, ten a page, with sorting, keyword and category', async () => {
    const first = await goods({})
    expect(first.hasmore).toBe(true)
    expect(first.datas.goods_list).toHaveLength(10)
    const second = await goods({ pn: '2' })
    const all = [...first.datas.goods_list, ...second.datas.goods_list]
    expect(second.hasmore).toBe(false)
    // A gid that turned up on both pages would make the set smaller than the list, so this proves
    // that the pages don't overlap.
    expect(new Set(all.map((g: any) => g.gid)).size).toBe(all.length)
    expect(all.every((g: any) => g.gid % 2 === 1)).toBe(true) // the seed gives vid 7 odd gids

    // The answer is compared with a sorted copy of itself; sort works in place, so without the
    // spread the check would compare an array with itself and pass on wrong orders.
    const up = prices(await goods({ key: '2', order: '1' }))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = prices(await goods({ key: '2', order: '0' }))
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const sales = (await goods({ key: '3' })).datas.goods_list.map((g: any) => g.goods_salenum)
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))

    // No sort key is sent, so the names come in rising gid order and the exact match covers order
    // as well as content.
    const honey = await goods({ keyword: '蜂蜜' })
    expect(honey.datas.goods_list.map((g: any) => g.goods_name)).toEqual([
      '野生蜂蜜 500g',
      '野生蜂蜜 1kg',
    ])
    // The category's gids narrow the list, and the default order then puts them in rising gid
    // order.
    const tea = await goods({ stc_id: '71' })
    expect(tea.datas.goods_list.map((g: any) => g.gid)).toEqual([101, 107, 129])
  })

  it('claims a coupon once per member, refuses an exhausted one, and keeps stock', async () => {
    const claim = (id: string) =>
      call('red', 'send_red', { qiv_addons: 'red', key: MEMBER, red_id: id })
    expect(await claim('701')).toEqual({ code: 200, datas: 1 })
    // Refusals also come with code 200, so the text in datas is what tells them from a successful
    // claim, which has 1 there.
    expect((await claim('701')).datas).toBe('您已领取过该优惠券')
    expect((await claim('703')).datas).toBe('优惠券已抢光')
    expect(await claim('702')).toEqual({ code: 200, datas: 1 })
    // the last of coupon 702 went to the member
    expect(sb.sandbox.state.stores['7'].coupons[1].red_hasget).toBe(50)
    const list = await call('red', 'store_red_list', {
      qiv_addons: 'red',
      vid: '7',
      pn: '1',
      page: '10',
      key: MEMBER,
    })
    // Counts follow the shop's coupon order: 701 and 702 were claimed once each, and the refused
    // claim of 703 left no count behind.
    expect(list.datas.red.map((c: any) => c.have)).toEqual([1, 1, 0])
    // No key is sent, so the call ends at the sign-in answer before the coupon is looked up.
    expect((await call('red', 'send_red', { qiv_addons: 'red', red_id: '701' })).state).toBe(266)
  })

  it('keeps follows per member and counts them as followers', async () => {
    const detail = async () => (await call('store', 'store_detail', { vid: '7' })).datas
    const state = async () =>
      (await call('vendorfollow', 'is_favorites', { key: MEMBER, vid: '7' }, true)).datas
    expect(await state()).toEqual({ is_favorites: '0' })
    // Read before the follow, so the test checks the rise by one and doesn't depend on the seeded
    // number.
    const before = (await detail()).store_collect
    expect((await call('vendorfollow', 'fadd', { key: MEMBER, vid: '7' }, true)).datas).toBe(1)
    // A repeated follow answers with a text; the before + 1 check below shows that it added no
    // second follower.
    expect((await call('vendorfollow', 'fadd', { key: MEMBER, vid: '7' }, true)).datas).not.toBe(1)
    expect(await state()).toEqual({ is_favorites: '1' })
    expect((await detail()).store_collect).toBe(before + 1)
    expect((await call('vendorfollow', 'fdel', { key: MEMBER, vid: '7' }, true)).datas).toBe(1)
    expect((await call('vendorfollow', 'fdel', { key: MEMBER, vid: '7' }, true)).datas).not.toBe(1)
    // Without a member key the follow routes answer code 400, unlike the coupon claim with its
    // state 266.
    expect((await call('vendorfollow', 'fadd', { vid: '7' }, true)).code).toBe(400)
  })

  // Plain objects inherit __proto__, so a bare index lookup would find something under that name;
  // the shop must count as unknown and give an empty list.
  it.each([
    ['a shop with decoration', '7', 4],
    ['a shop without', '8', 0],
    ['an unknown shop', '__proto__', 0],
  ])('answers the decoration of %s', async (_, shop, blocks) => {
    const r = await call('index', 'index', { shop_id: shop })
    expect(r.code).toBe(200)
    expect(r.datas).toHaveLength(blocks)
  })

  it('gives the shop record with a code picture, and the discover page', async () => {
    const shop = (await call('store', 'store_detail', { vid: '7' })).datas
    expect(shop.share_img).toMatch(/^data:image\/svg\+xml;base64,/)
    // The coupon list belongs to its own route and must not leak into the shop record.
    expect(shop).not.toHaveProperty('coupons')
    // Another inherited name, this time on a route that refuses unknown shops instead of answering
    // with an empty list.
    expect((await call('store', 'store_detail', { vid: 'constructor' })).code).toBe(400)
    const topic = await call('index', 'topic', { activity_type: 'wapcmshome' })
    expect(topic.datas.length).toBeGreaterThan(0)
  })
})
