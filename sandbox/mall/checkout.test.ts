// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../testing'

const sb = sandboxForTests()
const { call } = sb

const MEMBER = 'sandbox-token-1'

/**
 * The spread comes last, so a test can replace the default key, as the stale-token case does.
 */
const preview = (f: Record<string, string>) => call('buy', 'confirm_xcx', { key: MEMBER, ...f })

describe('sandbox checkout', () => {
  it('answers a stale token with login 0 and a bad line with the refusal code', async () => {
    expect(await preview({ key: 'old', cart_id: '101|1' })).toMatchObject({
      state: 200,
      login: 0,
      datas: { error: expect.any(String) },
    })
    // Without ifcart the ids before the bar are goods ids, not cart line ids.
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
    // Platform coupons are measured against the goods of both stores together, 143.50 + 27.20 =
    // 170.70.
    expect(p.red.map((c: any) => c.id)).toEqual([901, 902])
    // This is the member's whole balance, so the limit derived from the order value does not bite
    // here. The submission test below starts from the same 1500.
    expect(p.member_can_use_points).toBe(1500)
  })

  it('prices freight per address and refuses an unknown district', async () => {
    const { detail_info: p } = await preview({ ifcart: '1', cart_id: '9001|2,9003|1' })
    // The hash comes from the preview and carries the store ids, which is how the freight call
    // knows to price stores 7 and 8 without being sent the goods.
    const freight = (city: string, area: string) =>
      call('buy', 'change_address_xcx', {
        key: MEMBER,
        freight_hash: p.freight_hash,
        city_id: city,
        area_id: area,
      })
    expect((await freight('3301', '330106')).info.content).toEqual({ '7': '8.00', '8': '0.00' })
    expect((await freight('5301', '530102')).info.content).toEqual({ '7': '10.00', '8': '6.00' })
    // An unknown city refuses the whole request; it does not fall back to the store's default
    // rate.
    expect(await freight('9999', '1')).toMatchObject({ state: 255 })
  })

  it('submits in cents, takes the cart lines and the coupons, and opens an unpaid group', async () => {
    // In cents, store 7 comes to 14350 + 800 - 1000 - 2000 = 12150 and store 8 to 2720. Taking 500
    // for the platform coupon and 300 for the points leaves 14070.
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
    // One payment number covers one order per store, both in state 10. The message names store 7
    // alone, so the order of store 8 has an empty one, and the trailing comma does no harm.
    const group = state.orders.filter((o: any) => o.pay_sn === r.pay_sn)
    expect(group.map((o: any) => [o.vid, o.order_state, o.order_message])).toEqual([
      [7, 10, '轻拿轻放'],
      [8, 10, ''],
    ])
    // The three settled lines are gone. 9004 and the off-sale 9005 were not part of the order and
    // stay.
    expect(state.carts.members['1'].map((l: any) => l.cart_id)).toEqual([9004, 9005])
    // 1500 less the 300 points used, which were worth 3.00.
    expect(state.memberPoints['1']).toBe(1200)
    // a used coupon is not offered again
    const again = await preview({ cart_id: '101|3' })
    expect(again.detail_info.store_cart_list['7'].red.map((c: any) => c.id)).toEqual([72])
  })

  it('keeps an address only with a valid district and names its id', async () => {
    const add = (f: Record<string, string>) =>
      call('address', 'address_add', { key: MEMBER, ...f }, true)
    // Area 310115 lies in city 3101. The first call swaps in a district of city 3301, so both
    // codes are known on their own and it is the pairing that gets refused.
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
    // The new address is the single default afterwards, so saving it must have cleared the flag on
    // the others.
    expect(list.filter((a: any) => a.is_default === 1).map((a: any) => a.address_id)).toEqual([
      ok.datas.address_id,
    ])
  })
})

/**
 * Defaults come before the spread, so a test may override the address or the payment as well as
 * add fields.
 */
const submit = (f: Record<string, string>) =>
  call('buy', 'submitorder_xcx', { key: MEMBER, address_id: '501', pay_name: 'online', ...f })
/**
 * Coupon ids offered for one store in a preview answer, in the order in which the preview lists
 * them.
 */
const storeCoupons = (r: any, vid = '7') =>
  r.detail_info.store_cart_list[vid].red.map((c: any) => c.id)
/**
 * Reads the orders from the state itself, since the submission answer holds the payment number but
 * not the orders.
 */
const groupOf = (paySn: string) => sb.sandbox.state.orders.filter((o: any) => o.pay_sn === paySn)

describe('sandbox checkout of promotions', () => {
  it('offers a shop coupon claimed on the goods screen at that shop’s checkout, once', async () => {
    // The key defaults to the same member whose previews are inspected, so a claim shows up at
    // that member's checkout.
    const claim = (id: string, key = MEMBER) =>
      call('red', 'send_red', { qiv_addons: 'red', key, red_id: id })
    // 101: 20.00 at shop 7; coupon 701 takes 5.00 without threshold, 702 needs 199
    expect(storeCoupons(await preview({ cart_id: '101|1' }))).toEqual([72])
    expect(await claim('701')).toEqual({ code: 200, datas: 1 })
    expect(await claim('702')).toEqual({ code: 200, datas: 1 })
    // At 20.00 the claimed coupon 702 stays hidden because its threshold is 199. Goods 147 at
    // 268.00 reach it, as the next check shows.
    expect(storeCoupons(await preview({ cart_id: '101|1' }))).toEqual([72, 701])
    // Claimed coupons follow the seeded ones because holdCoupon appends to the shared coupon list.
    expect(storeCoupons(await preview({ cart_id: '147|1' }))).toEqual([71, 72, 701, 702])
    // another member's checkout does not see them; a refused claim holds nothing
    expect(storeCoupons(await preview({ key: 'sandbox-token-2', cart_id: '147|1' }))).toEqual([])
    // A refused claim still answers with datas, but as a text instead of the number 1.
    expect(await claim('703')).toMatchObject({ datas: '优惠券已抢光' })
    expect(storeCoupons(await preview({ cart_id: '147|2' }))).not.toContain(703)

    const r = await submit({ cart_id: '101|1', vred: '701' })
    // 20.00 − 5.00 + 8.00 freight to Hangzhou
    expect(r).toMatchObject({ state: 200, total: '23.00' })
    // 701 was held once and used once, so it is no longer offered. 702 is still held but out of
    // reach at this price.
    expect(storeCoupons(await preview({ cart_id: '101|1' }))).toEqual([72])
  })

  it.each([
    ['an ended team', '34'],
    ['a team of other goods', '41'],
    ['no such team', '999'],
  ])('refuses a pin order into %s, in preview and submission', async (_, team) => {
    // toEqual demands the exact answer, so a refused preview may not carry any detail_info. The
    // preview names the team as team and the submission as team_id, and they refuse with state 250
    // and 255.
    expect(await preview({ cart_id: '109|1', pin: '3', team })).toEqual({
      state: 250,
      login: 1,
      msg: '该团已结束',
    })
    expect(await submit({ cart_id: '109|1', pin: '3', team_id: team })).toMatchObject({
      state: 255,
      msg: '该团已结束',
    })
    // A refusal must come before the order group is created, so no pin order may be left in the
    // state.
    expect(sb.sandbox.state.orders.some((o: any) => o.extra?.pin === '3')).toBe(false)
  })

  it('puts the member into the pin team the order names, and fills it', async () => {
    // Asks for the list anew at each use, because the checks compare the teams before and after an
    // order.
    const teams = async () =>
      (await call('team', 'team_list', { qiv_addons: 'pin', pn: '1', gid: '109', key: MEMBER }))
        .datas
    const ok = await preview({ cart_id: '109|1', pin: '3', team: '32' })
    // The store total is the pin price, not the ordinary price of goods 109.
    expect(ok.detail_info.store_cart_list['7'].store_goods_total).toBe('58.00')
    // The preview has checked team 32 but must not have taken a place in it.
    expect((await teams()).pin_info.pinging).toBe(0)

    expect(await submit({ cart_id: '109|1', pin: '3', team_id: '32' })).toMatchObject({
      state: 200,
    })
    const after = await teams()
    expect(after.pin_info.pinging).toBe(1)
    // Rows are team id, places left and whether the member is in the team. Only 32 is marked as
    // the member's own.
    expect(after.list.map((t: any) => [t.id, t.sheng, t.is_own])).toEqual([
      [31, 1, 0],
      [32, 1, 1],
      [33, 2, 0],
    ])
    // The goods record must report the same membership as the team list.
    const goods = await call('goods', 'goods_detail', { gid: '109', key: MEMBER })
    expect(goods.datas.pin).toMatchObject({ pinging: 1 })
    // a second order into the same team takes no second place
    await submit({ cart_id: '109|1', pin: '3', team_id: '32' })
    expect((await teams()).list.find((t: any) => t.id === 32).sheng).toBe(1)

    // the last place of team 31 goes: the team is complete and takes nobody else
    await submit({ cart_id: '109|1', pin: '3', team_id: '31' })
    // Team 31 had one place left. Once that is taken it drops out of the list, and the preview
    // below refuses it like an ended team.
    expect((await teams()).list.map((t: any) => t.id)).toEqual([32, 33])
    expect(await preview({ cart_id: '109|1', pin: '3', team: '31' })).toMatchObject({
      msg: '该团已结束',
    })
  })

  it('opens a new pin team led by the member when the order names none', async () => {
    // A team_id of '0' stands for no team, so the order must open one instead of being refused.
    const r = await submit({ cart_id: '109|1', pin: '3', team_id: '0' })
    expect(r.state).toBe(200)
    const [order] = groupOf(r.pay_sn)
    // The order keeps the id of the team that was opened, not the '0' that was sent.
    const team = String(order.extra.team_id)
    expect(team).not.toBe('0')
    const list = (
      await call('team', 'team_list', { qiv_addons: 'pin', pn: '1', gid: '109', key: MEMBER })
    ).datas.list
    // team size 3: two people are still missing
    expect(list.find((t: any) => String(t.id) === team)).toMatchObject({
      member_name: '沙盒**',
      sheng: 2,
      is_own: 1,
    })
    // The detail screen shows one participant, the member, flagged as leader.
    const detail = await call('team', 'detail', { qiv_addons: 'pin', key: MEMBER, team_id: team })
    expect(detail.datas.list).toHaveLength(1)
    expect(detail.datas.list[0].leader).toBe(1)
  })

  it('prices a bundle order at the bundle price, in whole sets', async () => {
    // bundle 2 (268.00): goods 147 (268.00), 101 (20.00) and 117 (136.70)
    const bundle = { bl_id: '2', is_bundling: '1' }
    // The ordinary prices add up to 424.70, so the 268.00 is shared as 169.11, 12.62 and 86.27,
    // with the last line taking the remainder.
    const p = await preview({ ...bundle, cart_id: '147|1,101|1,117|1' })
    const store = p.detail_info.store_cart_list['7']
    expect(store.store_goods_total).toBe('268.00')
    // Rounding after the multiplication is needed because a price such as 86.27 times 100 need not
    // be a whole number in floating point.
    const lineCents = store.goods_list.map((l: any) => Math.round(Number(l.show_price) * 100))
    expect(lineCents.reduce((a: number, b: number) => a + b, 0)).toBe(26800)

    const r = await submit({ ...bundle, cart_id: '147|2,101|2,117|2' })
    const [order] = groupOf(r.pay_sn)
    // Two whole sets cost 2 × 26800 cents. The line prices stay those of one set and the quantity
    // doubles them.
    expect(order.goods_cents).toBe(53600)
    expect(order.extra).toMatchObject({ promotion_type: 'bundling', bl_id: 2 })
    // The bundle id is stored on the order and on its lines, which gives the buy-again request
    // below the bl_id it has to send.
    expect(order.lines.every((l: any) => l.promotions_id === 2)).toBe(true)
    // the order list's buy-again sends the lines as JSON with the bundle
    const again = await preview({
      ...bundle,
      ifcart: '1',
      type: 'buyagain',
      cart_id: JSON.stringify(order.lines.map((l: any) => ({ gid: l.gid, goods_num: 1 }))),
    })
    expect(again.detail_info.store_cart_list['7'].store_goods_total).toBe('268.00')
  })

  // The missing bundle is refused before its goods are compared. The other three differ from
  // bundle 2 by a line too few, a line too many, and unequal quantities.
  it.each([
    ['a bundle that is gone', '99', '147|1,101|1,117|1', '该套装已下架'],
    ['a goods missing', '2', '147|1,101|1', '套装商品有误'],
    ['a goods too many', '2', '147|1,101|1,117|1,119|1', '套装商品有误'],
    ['uneven sets', '2', '147|2,101|1,117|1', '套装商品有误'],
  ])('refuses a bundle order with %s', async (_, bl_id, cart_id, msg) => {
    expect(await preview({ bl_id, is_bundling: '1', cart_id })).toMatchObject({ state: 250, msg })
  })

  it('prices a whole recommended combination at the price the goods screen advertises', async () => {
    // goods 147 advertises its first combination (147, 101, 115) at 356.10
    const record = await call('goods', 'goods_detail', { gid: '147', key: MEMBER })
    // Takes the price from the goods record and repeats it through suite_xcx, so the checkout
    // below is held to the same figure on three paths.
    const advertised = record.datas.suite_data[0]
    expect(advertised).toMatchObject({ total_price: '356.10', gids: '147,101,115' })
    const screen = await call('goods', 'suite_xcx', { gids: advertised.gids, gid: '147' })
    expect(screen.datas.total_price).toBe('356.10')

    // Adds the lines of all stores, so the sum does not depend on how the combination is split.
    // Quantities are 1, which makes the sum of the piece prices the goods total.
    const goodsTotal = async (checked: string, cart_id: string) => {
      const p = await preview({ suite: '147', checked, cart_id })
      const stores = Object.values(p.detail_info.store_cart_list) as any[]
      return stores
        .flatMap((st) => st.goods_list)
        .reduce((sum: number, l: any) => sum + Math.round(Number(l.show_price) * 100), 0)
    }
    expect(await goodsTotal('147,101,115', '147|1,101|1,115|1')).toBe(35610)
    // a part of it is no combination: the goods' own prices
    const part = await goodsTotal('147,115', '147|1,115|1')
    // The exact ordinary total does not matter here; the point is that two of the three goods do
    // not get the combination price.
    expect(part).not.toBe(35610)
    expect(part).toBeGreaterThan(0)
    const r = await submit({ suite: '147', checked: '147,101,115', cart_id: '147|1,101|1,115|1' })
    expect(groupOf(r.pay_sn).reduce((s: number, o: any) => s + o.goods_cents, 0)).toBe(35610)
    // Three lines are ordered but two are ticked. That mismatch is refused, instead of falling
    // back to ordinary prices.
    expect(
      await preview({ suite: '147', checked: '147,101', cart_id: '147|1,101|1,115|1' }),
    ).toMatchObject({ state: 250, msg: '组合商品有误' })
  })
})
