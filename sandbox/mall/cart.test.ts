// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * The expected counts hold only if a test starts from the seeded state: the favourites test ends
 * with 4 lines out of 5, although an earlier test has already deleted two.
 */
const sb = sandboxForTests({ post: true })
const { call } = sb

const MEMBER = 'sandbox-token-1'

const memberCart = async () =>
  (await call('cart', 'cart_list_store_new', { key: MEMBER, cart_type: 'buy' })).datas

describe('sandbox cart', () => {
  it('seeds member 1 with two stores, an off-sale line and the sums in cents', async () => {
    const cart = await memberCart()
    // Cuts a store group down to its store id, its line ids and its all-ticked flag. Store 8 shows
    // 0 because one of its two lines is unticked, which also makes checked_num 3 out of 4 valid
    // lines, while cart_num still counts the off-sale one.
    expect(cart.cart_list.map((g: any[]) => [g[0], g[2].map((l: any) => l.cart_id), g[3]])).toEqual(
      [
        [7, [9001, 9002], 1],
        [8, [9003, 9004], 0],
      ],
    )
    expect(cart.lose_cart_list).toEqual([expect.objectContaining({ cart_id: 9005, gid: 130 })])
    // 2 × 20.00 + 5 × 34.50 + 1 × 27.20
    expect(cart).toMatchObject({ cart_num: 5, checked_num: 3, sum: '239.70', is_check: 0 })
  })

  it('counts the same lines in the cart, the add answer and the goods record', async () => {
    const add = await call('cart', 'cart_add', { key: MEMBER, gid: '105', quantity: '1' })
    expect(add.datas).toMatchObject({ status: 1, cart_goods_num: 6 })
    expect((await memberCart()).cart_num).toBe(6)
    const goods = await call('goods', 'goods_detail', { key: MEMBER, gid: '101' }, false)
    expect(goods.datas.cart_count).toBe(6)
    await call('cart', 'cart_del_new', { key: MEMBER, cart_id: '9001,9005' })
    const after = await call('goods', 'goods_detail', { key: MEMBER, gid: '101' }, false)
    expect(after.datas.cart_count).toBe(4)
    expect((await memberCart()).cart_num).toBe(4)
  })

  // Quantities here come from the request text, not from the cart. In the stock case one entry is
  // expected back, so 9001 with 2 pieces passes and 9002 with 5 is the short one.
  it.each([
    ['lines of two stores', '', { datas: { error_code: 'goods_error' } }],
    ['one store', '9003|1,9004|2', { datas: { state: 'suc' } }],
    [
      'a line above its stock',
      '9001|2,9002|5',
      { datas: { error_code: 'storage_empty_error', data: [{ goods_storage: 3 }] } },
    ],
    ['a line of another member', '1|1', { state: 250 }],
  ])('checks before settling: %s', async (_, cartId, answer) => {
    expect(
      await call('buy', 'checkBuyCart', { key: MEMBER, cart_id: cartId }, false),
    ).toMatchObject(answer)
  })

  it('keeps guest carts apart by key and refuses outside keys that name no own entry', async () => {
    await call('cache_cart', 'cart_add', { key: '2_a', gid: '103', quantity: '1' })
    expect(
      (await call('cache_cart', 'cart_edit_quantity', { key: '2_a', gid: '103', quantity: '4' }))
        .error,
    ).toBe('库存不足')
    // Three pieces is the whole stock of goods 103, so 3 is accepted where 4 was refused, and the
    // answer is 3 × 34.50.
    const ok = await call('cache_cart', 'cart_edit_quantity', {
      key: '2_a',
      gid: '103',
      quantity: '3',
    })
    expect(ok.datas.total_price).toBe('103.50')
    expect((await call('cache_cart', 'cart_list', { key: '2_b' })).datas.cart_num).toBe(0)
    // On a plain object these two keys would find inherited members instead of a missing cart.
    for (const bad of ['__proto__', 'constructor'])
      expect((await call('cache_cart', 'cart_list', { key: bad })).datas.cart_num).toBe(0)
    expect(sb.sandbox.state.carts.guests['2_a']).toEqual([{ gid: 103, quantity: 3 }])
  })

  it('moves lines to the favourites and takes them out of the cart', async () => {
    const r = await call('cart', 'followgoods', { key: MEMBER, cart_id: '9003', stat_end: '1' })
    expect(r).toMatchObject({ code: 200, datas: { msg: expect.any(String) } })
    expect(sb.sandbox.state.favoriteGoods['1']).toEqual([120, 102])
    expect((await memberCart()).cart_num).toBe(4)
  })

  it('pages the recommended goods', async () => {
    const one = await call('goods', 'getRecGoodsList', { key: '' }, false)
    const two = await call('goods', 'getRecGoodsList', { key: '', pn: '2' }, false)
    expect(one.datas.goods_list).toHaveLength(10)
    // One full page plus a remainder: more than 10 and at most 20 goods are on sale in the list.
    expect(one.hasmore).toBe(true)
    expect(two.hasmore).toBe(false)
    expect(one.datas.goods_list[0]).toMatchObject({ gid: 114, goods_price: '114.80' })
  })
})
