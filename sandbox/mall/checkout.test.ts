// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'

const preview = (f: Record<string, string>) => call('buy', 'confirm_xcx', { key: MEMBER, ...f })

describe('sandbox checkout', () => {
  it('answers a stale token with login 0 and a bad line with the refusal code', async () => {
    expect(await preview({ key: 'old', cart_id: '101|1' })).toMatchObject({
      state: 200,
      login: 0,
      datas: { error: expect.any(String) },
    })
    expect(await preview({ cart_id: '101|999' })).toMatchObject({ state: 250, msg: '库存不足' })
    expect(await preview({ cart_id: '130|1' })).toMatchObject({ state: 250, msg: '该商品已下架' })
  })

  it('previews settled cart lines of two stores with the full-discount and coupons', async () => {
    // cart lines 9001 (2 × 20.00) and 9002 (3 × 34.50) of store 7, 9003 (27.20) of store 8
    const r = await preview({ ifcart: '1', cart_id: '9001|2,9002|3,9003|1' })
    const p = r.detail_info
    expect(Object.keys(p.store_cart_list)).toEqual(['7', '8'])
    expect(p.store_cart_list['7']).toMatchObject({
      store_goods_total: '143.50',
      store_mansong_rule_list: { discount: '10.00' },
    })
    expect(p.store_cart_list['7'].red.map((c: any) => c.id)).toEqual([71, 72])
    expect(p.address_info).toMatchObject({ address_id: 501, city_id: 3301 })
    expect(p.red.map((c: any) => c.id)).toEqual([901, 902])
    expect(p.member_can_use_points).toBe(1500)
  })

  it('prices freight per address and refuses an unknown district', async () => {
    const { detail_info: p } = await preview({ ifcart: '1', cart_id: '9001|2,9003|1' })
    const freight = (city: string, area: string) =>
      call('buy', 'change_address_xcx', {
        key: MEMBER,
        freight_hash: p.freight_hash,
        city_id: city,
        area_id: area,
      })
    expect((await freight('3301', '330106')).info.content).toEqual({ '7': '8.00', '8': '0.00' })
    expect((await freight('5301', '530102')).info.content).toEqual({ '7': '10.00', '8': '6.00' })
    expect(await freight('9999', '1')).toMatchObject({ state: 255 })
  })

  it('submits in cents, takes the cart lines and the coupons, and opens an unpaid group', async () => {
    const r = await call('buy', 'submitorder_xcx', {
      key: MEMBER,
      ifcart: '1',
      cart_id: '9001|2,9002|3,9003|1',
      address_id: '501',
      pay_name: 'online',
      vred: '71',
      red: '902',
      points_pay: '1',
      use_points: '300',
      pay_message: '7|轻拿轻放,',
    })
    // store 7: 143.50 − 10 − 20 + 8 freight; store 8: 27.20; − 5 platform − 3.00 of points
    expect(r).toMatchObject({ state: 200, payment_code: 'online', total: '140.70' })
    const state = sb.sandbox.state
    const group = state.orders.filter((o: any) => o.pay_sn === r.pay_sn)
    expect(group.map((o: any) => [o.vid, o.order_state, o.order_message])).toEqual([
      [7, 10, '轻拿轻放'],
      [8, 10, ''],
    ])
    expect(state.carts.members['1'].map((l: any) => l.cart_id)).toEqual([9004, 9005])
    expect(state.memberPoints['1']).toBe(1200)
    // a used coupon is not offered again
    const again = await preview({ cart_id: '101|3' })
    expect(again.detail_info.store_cart_list['7'].red.map((c: any) => c.id)).toEqual([72])
  })

  it('keeps an address only with a valid district and names its id', async () => {
    const add = (f: Record<string, string>) =>
      call('address', 'address_add', { key: MEMBER, ...f }, true)
    const fields = {
      true_name: '林晓',
      mob_phone: '13900001111',
      city_id: '3101',
      area_id: '310115',
      area_info: '上海市 上海市 浦东新区',
      address: '世纪大道100号',
      is_default: '1',
    }
    expect(await add({ ...fields, area_id: '330106' })).toMatchObject({
      datas: { error: '请选择地区' },
    })
    const ok = await add(fields)
    expect(ok.datas.address_id).toBeGreaterThan(600)
    const list = (await call('address', 'address_list', { key: MEMBER })).datas.address_list
    expect(list.filter((a: any) => a.is_default === 1).map((a: any) => a.address_id)).toEqual([
      ok.datas.address_id,
    ])
  })
})
