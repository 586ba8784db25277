/*
 * Checks the checkout sums on plain values, without a page or a server. The cases follow an order
 * from its entry query through store totals, freight, coupons and points to the submission.
 * Amounts mostly go in as yuan texts and come out as integer cents, with null or "" marking one
 * that could not be read. applyFreight writes into the stores that prepareStores returned, so
 * those tests check the stores as well as the returned sum.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSubmit,
  applyFreight,
  chooseStoreCoupon,
  groupTitle,
  judgePoints,
  loadCap,
  payMessage,
  prepareStores,
  readEntry,
  recompute,
  storeCouponIds,
  toCents,
  yuan,
  type PointsNumbers,
  type StoreView,
} from './confirmRules'

/**
 * A store with no coupon chosen and no freight asked yet; the missing yunfei_price counts as
 * nothing in recompute.
 */
const store = (total: string, extra: Partial<StoreView> = {}): StoreView => ({
  vid: 1,
  goods_list: [],
  store_goods_total: total,
  store_red: '点击选择',
  store_red_id: '',
  ...extra,
})
/**
 * The zero counts give a cap of 0, so points stay out of the cases that are about other amounts.
 */
const noPoints: PointsNumbers = {
  points_max_use: 0,
  member_points: 0,
  points_purpose_rebate: 100,
  member_can_use_points: 0,
}
const coupon = (id: number, money: string) => ({ id, redinfo_money: money, redinfo_full: money })

describe('money', () => {
  // A fraction of a cent is rounded, 19.999 to 2000. Text that is no amount gives 0 here, whereas
  // the store sums below turn it into null.
  it.each([
    ['98.50', 9850],
    [8, 800],
    ['0.1', 10],
    ['19.999', 2000],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j is %i cents', (v, c) => expect(toCents(v)).toBe(c))

  it('writes cents as yuan with two decimals', () => {
    expect([0, 5, 9850, -30].map(yuan)).toEqual(['0.00', '0.05', '98.50', '-0.30'])
  })
})

describe('entry query', () => {
  // toMatchObject compares only the fields listed, so each row shows one rule: type needs a
  // cart_id, team needs a pin, and a bl_id switches off suite and checked.
  it.each([
    [
      { ifcart: '1', cart_id: '5|1,9|3' },
      { ifcart: 1, cart_id: '5|1,9|3', type: '' },
    ],
    [
      { gid: '7', buynum: '3' },
      { ifcart: 0, cart_id: '7|3', type: '' },
    ],
    [
      { ifcart: '1', cart_id: '[{"goods_id":1}]', type: 'buyagain', bl_id: '4' },
      { cart_id: '[{"goods_id":1}]', type: 'buyagain', is_bundling: 1, bl_id: '4' },
    ],
    [{ gid: '7', buynum: '1', type: 'buyagain' }, { type: '' }],
    [
      { gid: '7', buynum: '1', team: '9' },
      { pin: 0, team: 0 },
    ],
    [
      { bl_id: '4', suite: '2', checked: '1,2' },
      { suite: 0, suite_checked: '' },
    ],
    [
      { suite: '2', checked: '1,2', from: 'apply' },
      { suite: '2', suite_checked: '1,2', fromApply: true },
    ],
  ])('%j reads as %j', (q, want) => expect(readEntry(q)).toMatchObject(want))

  // Only a team that is present and not 0 means joining; "0", empty and missing all open a new
  // one.
  it.each([
    ['9', '参加拼团'],
    ['0', '创建拼团'],
    ['', '创建拼团'],
    [undefined, '创建拼团'],
  ])('team %j titles the order %s', (team, title) => expect(groupTitle(team)).toBe(title))
})

describe('store totals and freight', () => {
  it('takes the full-discount off and adds the freight, showing a freight of 0 too', () => {
    // Store 3 gives 100.00 − 10.00 = 90.00 and store 5 gives 20.00, so the sum is 11000 cents.
    const { stores, sum } = prepareStores({
      '3': {
        vid: 3,
        goods_list: [],
        store_goods_total: '100.00',
        store_mansong_rule_list: { price: '100', discount: '10' },
      },
      '5': { vid: 5, goods_list: [], store_goods_total: '20.00' },
    })
    expect(sum).toBe(11000)
    // The freight of 8 raises store 3 to 98.00 and the sum to 11800. Key "99" has no store, so its
    // 4.00 is skipped.
    const total = applyFreight(stores, { '3': 8, '5': '0', '99': '4.00' }, sum)
    expect(stores['3'].store_goods_total).toBe('98.00')
    expect([stores['3'].yunfei_price, stores['5'].yunfei_price]).toEqual(['8.00', '0.00'])
    expect(total).toBe(11800)
  })
})

describe('amounts that are no number', () => {
  it('make no sum: the store total or freight is kept unread, the others still priced', () => {
    // One unreadable total makes the whole sum null, and a later readable store does not bring it
    // back.
    const { stores, sum } = prepareStores({
      '3': { vid: 3, goods_list: [], store_goods_total: 'abc' },
      '5': { vid: 5, goods_list: [], store_goods_total: '20.00' },
    })
    expect(sum).toBeNull()
    expect([stores['3'].store_goods_total, stores['5'].store_goods_total]).toEqual(['', '20.00'])
    // Freight still goes onto the readable store, 20.00 + 8.00, though the sum stays null.
    expect(applyFreight(stores, { '5': '8' }, sum)).toBeNull()
    expect(stores['5'].store_goods_total).toBe('28.00')

    const priced = prepareStores({ '5': { vid: 5, goods_list: [], store_goods_total: '20.00' } })
    // A freight that is no amount leaves the store total as it was and is kept as "", not as 0.00.
    expect(applyFreight(priced.stores, { '5': '八' }, priced.sum)).toBeNull()
    expect(priced.stores['5']).toMatchObject({ yunfei_price: '', store_goods_total: '20.00' })
    // a full-discount whose discount is no amount leaves the sum unknown too
    expect(
      prepareStores({
        '5': {
          vid: 5,
          goods_list: [],
          store_goods_total: '20',
          store_mansong_rule_list: { price: '20', discount: 'x' },
        },
      }).sum,
    ).toBeNull()
  })

  it('leave the total unknown and offer no points; a store coupon is refused', () => {
    // Points are on with 100 cents to take off, so an unread amount has to suppress a deduction
    // that would otherwise apply.
    const priced = (stores: Record<string, StoreView>) =>
      recompute({
        stores,
        selfPickup: false,
        useRed: 'none',
        redList: [],
        points: {
          points_max_use: 100,
          member_points: 500,
          points_purpose_rebate: 100,
          member_can_use_points: 500,
        },
        usePoints: true,
        points_num: 100,
        points_price: 100,
      })
    const unread = { '3': store('') }
    expect(priced(unread)).toMatchObject({ heji: null, max_use_points: 0, points_price: 0 })
    // a freight that could not be read, beside a total that could
    expect(priced({ '3': store('20.00', { yunfei_price: '' }) }).heji).toBeNull()
    // The readable counterpart: 2000 − 100 points money = 1900.
    expect(priced({ '3': store('20.00') }).heji).toBe(1900)
    expect(chooseStoreCoupon(unread['3'], { id: 1, redinfo_money: '5' } as never)).toEqual({
      refused: true,
    })
  })
})

describe('recompute', () => {
  // An empty useRed picks no coupon, and an empty text instead of a list is tolerated.
  const base = {
    selfPickup: false,
    useRed: '',
    redList: '',
    points: noPoints,
    usePoints: false,
    points_num: '',
    points_price: 0,
  }
  // These totals already include the freight: goods of 90.00 and 20.00, plus 8.00, make 118.00.
  const two = () => ({
    '3': store('98.00', { yunfei_price: '8.00' }),
    '5': store('20.00', { yunfei_price: '0.00' }),
  })

  // Indexes count from 0, so 1 picks the 15 yuan coupon: 11800 − 1500 = 10300. Pick-up subtracts
  // the 8.00 freight that the store total contains.
  it.each([
    ['express', {}, 11800, '不使用'],
    ['pick-up takes each freight off', { selfPickup: true }, 11000, '不使用'],
    [
      'a platform coupon by index',
      { useRed: 1, redList: [coupon(1, '5'), coupon(2, '15')] },
      10300,
      '15元优惠券',
    ],
    ['an index past the list', { useRed: 4, redList: [coupon(1, '5')] }, 11800, '不使用'],
    ['"none"', { useRed: 'none', redList: [coupon(1, '5')] }, 11800, '不使用'],
    [
      'a coupon above the whole order stops at 0',
      { useRed: 0, redList: [coupon(1, '500')] },
      0,
      '500元优惠券',
    ],
  ])('%s', (_name, over, heji, text) => {
    const r = recompute({ ...base, stores: two(), ...over })
    expect([r.heji, r.red_content]).toEqual([heji, text])
  })

  const points: PointsNumbers = {
    points_max_use: 1000,
    member_points: 1500,
    points_purpose_rebate: 100,
    member_can_use_points: 800,
  }

  // The member's points are compared first, then the points usable on the order; otherwise the
  // share itself is floored, as in 1.1 × 5 = 5.5, which gives 5.
  it.each([
    // base 110.00 yuan: 110 / 100 × 1000 = 1100, above what may be used on the order
    ['capped by the points usable on the order', points, 800],
    ['capped by the member’s points', { ...points, member_points: 600 }, 600],
    ['the order’s own share, rounded down', { ...points, points_max_use: 5 }, 5],
  ])('points cap: %s', (_name, p, cap) => {
    const r = recompute({ ...base, stores: two(), points: p })
    expect(r.max_use_points).toBe(cap)
    // At 100 points a yuan one point is worth one cent, so the count and its money are equal.
    expect(r.pointsToMoney).toBe(cap)
  })

  it('takes the points money off while points are on', () => {
    const r = recompute({
      ...base,
      stores: two(),
      points,
      usePoints: true,
      points_num: '500',
      points_price: 500,
    })
    // 11800 − 500; the 500 is below the goods value of 11000, so it is not lowered.
    expect(r.heji).toBe(11300)
  })

  it('lowers points money above the goods value to that value', () => {
    // Points may pay for goods but not freight: of 12.00 the 2.00 freight remains, hence a total
    // of 200 cents.
    const r = recompute({
      ...base,
      stores: { '3': store('12.00', { yunfei_price: '2.00' }) },
      points,
      usePoints: true,
      points_num: '5000',
      points_price: 5000,
    })
    // goods worth 10.00: 1000 points at 100 a yuan
    expect([r.points_num, r.points_price, r.heji]).toEqual([1000, 1000, 200])
  })

  // The limit is 1100 × 100 = 110000 points. 1500 stays below it, so all of them are offered even
  // though only 800 are usable on the order.
  it('gives the load-time cap by its own rule: all points unless they pass C × rebate', () => {
    // C = 110.00 / 100 × 1000 = 1100, times 100 points a yuan
    expect(loadCap(11000, points)).toEqual({ max_use_points: 1500, money: 1500 })
    // 200000 passes 110000, so the cap drops to the usable 800.
    expect(loadCap(11000, { ...points, member_points: 200000 })).toEqual({
      max_use_points: 800,
      money: 800,
    })
  })
})

describe('store coupons', () => {
  it('chooses, replaces and drops a coupon on the total before the first choice', () => {
    const s = store('98.50')
    // Merges each patch into the same store, so the next choice sees the total and the old total
    // left by the one before.
    const apply = (c: ReturnType<typeof coupon>) => {
      const out = chooseStoreCoupon(s, c)
      if (out.refused) throw new Error('refused')
      Object.assign(s, out.patch)
    }
    apply(coupon(20, '20'))
    expect([s.store_goods_total, s.store_red, s.old_store_goods_total]).toEqual([
      '78.50',
      '20元优惠券',
      '98.50',
    ])
    // Taken from the 98.50 kept at the first choice, not from 78.50, so two coupons do not add up.
    apply(coupon(10, '10'))
    expect(s.store_goods_total).toBe('88.50')
    // The same id again means dropping it: 88.50 + 10.00 restores 98.50.
    apply(coupon(10, '10'))
    expect([s.store_goods_total, s.store_red, s.store_red_id]).toEqual(['98.50', '点击选择', ''])
  })

  // The comparison is in cents, 1050 against 1020 in the last row. An equal amount is accepted and
  // brings the store to 0.00.
  it.each([
    ['10', '9.99', true],
    ['10', '10.00', false],
    // a fraction above the total is above it too, though the whole yuan are equal
    ['10.50', '10.20', true],
  ])('a coupon of %s on %s is refused: %s', (money, total, refused) => {
    const out = chooseStoreCoupon(store(total), coupon(1, money))
    expect(out.refused).toBe(refused)
    if (!out.refused) expect(out.patch.store_goods_total).toBe('0.00')
  })
})

describe('points input', () => {
  // A text that is not a whole number or starts with 0 becomes empty rather than being repaired;
  // one at or above the cap becomes the cap.
  it.each([
    ['120', 500, '120'],
    ['500', 500, '500'],
    ['900', 500, '500'],
    ['05', 500, ''],
    ['abc', 500, ''],
    ['', 500, ''],
    ['1.5', 500, ''],
  ])('%j with a cap of %i becomes %j', (typed, cap, out) =>
    expect(judgePoints(typed, cap)).toBe(out),
  )
})

describe('submission', () => {
  it('writes each store message closed by a comma, and the chosen store coupons in order', () => {
    // The last entry is closed by a comma too, and store 4 with its empty message is left out.
    expect(payMessage({ '3': 'A', '4': '', '5': 'B' })).toBe('3|A,5|B,')
    expect(
      storeCouponIds({
        '3': store('1', { store_red_id: 71 }),
        '4': store('1'),
        '5': store('1', { store_red_id: '81' }),
      }),
    ).toBe('71,81')
  })

  // Offline payment goes to the orders whatever the total, and an online total of 0.00 has nothing
  // left to pay. An online answer without a pay_sn is a failure despite its 200.
  it.each([
    [{ payment_code: 'offline', pay_sn: 'P1', total: '10.00' }, { go: 'orders' }],
    [{ payment_code: 'online', pay_sn: 'P1', total: '0.00' }, { go: 'orders' }],
    [
      { payment_code: 'online', pay_sn: 'P1', total: '10.00' },
      { go: 'pay', sn: 'P1' },
    ],
    [{ payment_code: 'online', total: '10.00' }, { go: 'fail' }],
  ])('a 200 answer %j leads to %j', (body, next) => expect(afterSubmit(body)).toEqual(next))
})
