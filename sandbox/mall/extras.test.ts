// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

/**
 * Plays through the daily sign-in, the coupon centre and the footprint with the sandbox's `call`
 * and checks the answers. Inside a test the calls build on each other: a first sign-in or claim
 * changes the state that the next answer is checked against, so their order matters.
 */
const sb = sandboxForTests()
const { call } = sb
const KEY = 'sandbox-token-1'

describe('sandbox: the smaller screens', () => {
  it('signs in once a day, adds the points once and logs them', async () => {
    const first = await call('points', 'sign_in', { key: KEY }, true)
    expect(first).toMatchObject({ state: 200, data: { points: 5 } })
    const again = await call('points', 'sign_in', { key: KEY }, true)
    expect(again).toMatchObject({ state: 255, msg: '今天已经签到过了' })
    const info = (await call('points', 'sign_info', { key: KEY })).data
    // The seeded series of 3 ended the day before, so it grows to 4; the points are 1500 + 5.
    expect(info).toMatchObject({ is_sign: 1, series_days: 4, member_points: 1505 })
    const log = await call('usercenter', 'useryue', { key: KEY, pn: '1', page: '10', change: '' })
    expect(log.datas.points_list[0]).toMatchObject({ pl_desc: '每日签到', pl_points: '+5' })
  })

  it('claims a centre coupon up to its limit, and none of a sold-out one', async () => {
    const claim = (id: string) =>
      call('red', 'send_red', { key: KEY, qiv_addons: 'red', red_id: id })
    expect((await claim('501')).datas).toBe(1)
    // The second claim meets the member's own limit, which is tested before the stock.
    expect((await claim('501')).datas).toBe('您已领取过该优惠券')
    expect((await claim('502')).datas).toBe('优惠券已抢光')
    const list = await call('red', 'red_get_list', {
      key: KEY,
      qiv_addons: 'red',
      pn: '1',
      is_goodsred: '0',
    })
    // `is_get` tells what this member has claimed, so the sold-out 502 still shows 0.
    expect(list.datas.red.map((c: { is_get: number }) => c.is_get)).toEqual([1, 0, 0])
    // the vouchers on sale stay as they were
    const sale = await call('red', 'red_get_list', {
      key: KEY,
      qiv_addons: 'red',
      pn: '1',
      is_goodsred: '1',
    })
    expect(sale.datas.red[0]).toHaveProperty('redinfo_price')
  })

  it('clears the footprint, and lists a goods seen since first', async () => {
    await call('usercenter', 'addUserBrowserGoods_xcx', { key: KEY, gid: '120' }, true)
    const seen = await call('usercenter', 'browse_list', { key: KEY, pn: '1', page: '10' })
    // The gid went in as the text '120' and comes back as a number.
    expect(seen.datas.goods_list[0].gid).toBe(120)
    expect((await call('usercenter', 'browse_clear', { key: KEY }, true)).datas).toBe(1)
    const empty = await call('usercenter', 'browse_list', { key: KEY, pn: '1', page: '10' })
    // Seeded entries have to be gone too, not just the one added above.
    expect(empty.datas.goods_list).toEqual([])
  })
})
