/*
 * Checks the checkout helpers as plain functions, with no call to the server: the cart_id texts,
 * the confirmation's address and the reading of an add-to-cart answer. The route is parsed back
 * instead of compared as text, so the case doesn't depend on how the query is written.
 */
import { describe, expect, it } from 'vitest'
import { buyNowCartId, cartIdList, checkoutCartId, checkoutRoute, readCartAdd } from './checkout'
import { parseRoute } from '../platform/route'

describe('cart and checkout hand-overs', () => {
  it('builds cart_id texts', () => {
    expect(buyNowCartId(101, 2)).toBe('101|2')
    expect(
      cartIdList([
        { id: 5, quantity: 1 },
        { id: 9, quantity: 3 },
      ]),
    ).toBe('5|1,9|3')
  })

  // A non-empty cart_id wins even beside gid and buynum, as the buyagain row shows. With ifcart
  // set and no cart_id the result is empty rather than "|".
  it.each([
    [{ gid: 101, buynum: 2 }, '101|2'],
    [{ cart_id: '5|1,9|3', ifcart: 1 }, '5|1,9|3'],
    [{ ifcart: '1' }, ''],
    [{ cart_id: '[{"goods_id":1}]', type: 'buyagain', gid: 7, buynum: 1 }, '[{"goods_id":1}]'],
  ])('the confirmation asks with the cart_id of %j', (entry, cartId) => {
    expect(checkoutCartId(entry)).toBe(cartId)
  })

  // Only undefined drops a field: pin disappears, while the empty live_id and the 0 of seckill are
  // kept.
  it('the confirmation route carries the set fields once encoded', () => {
    const url = checkoutRoute({ gid: 101, buynum: 2, live_id: '', seckill: 0, pin: undefined })
    expect(parseRoute(url)).toEqual({
      route: 'pages/confirm_order/confirm_order',
      query: { gid: '101', buynum: '2', live_id: '', seckill: '0' },
    })
  })

  // Success needs both code 200 and status 1, as numbers or as text; the 400 row fails although
  // its status is 1.
  it.each([
    [
      { code: 200, datas: { status: 1, cart_goods_num: 4 } },
      { added: true, count: 4, msg: '' },
    ],
    [
      { code: '200', datas: { status: '1', cart_goods_num: '2' } },
      { added: true, count: 2, msg: '' },
    ],
    [
      { code: 200, datas: { status: 0, msg: '库存不足' } },
      { added: false, msg: '库存不足' },
    ],
    [
      { code: 400, datas: { status: 1, msg: 'x' } },
      { added: false, msg: 'x' },
    ],
    ['', { added: false, msg: '' }],
  ])('reads the add-to-cart answer %j', (body, out) => {
    expect(readCartAdd(body)).toEqual(out)
  })
})
